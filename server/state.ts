// The stand-in's state as it starts and after every reset: the bare state filled with the fixed
// seed. app.ts makes it; the domain modules type against state-core.ts, which sits below the seed.
import { seed } from './seed.ts'
import { State as BareState } from './state-core.ts'

export { TOKEN_TTL } from './state-core.ts'
export { seed, DEMO_ACCOUNTS, DISABLED_MEMBER_ID, CLOSED_MEMBER_ID } from './seed.ts'
export { NEAR_MEMBER_ID, FAR_MEMBER_ID, UNPLACED_MEMBER_ID, UNWRITTEN_MEMBER_ID } from './seed.ts'
export type { DemoAccount } from './seed.ts'

export type { Sex, YN, User, Gift, MomentType, Moment, TokenRecord, HttpCall, FrameRecord } from './records.ts'
export { SEED, createRng, type Rng } from './rng.ts'

export class State extends BareState {
  protected override fill(): void {
    seed(this)
  }
}
