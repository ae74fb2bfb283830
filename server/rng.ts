// The stand-in's seed and its seeded PRNG, so that the seed gives the same data every time.

export const SEED = 20240601
/** A small seeded PRNG (mulberry32), so that the seed gives the same data every time. */
export function createRng(seed: number) {
  let a = seed >>> 0
  const next = (): number => {
    a = (a + 0x6d2b79f5) >>> 0
    let t = a
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
  const int = (min: number, max: number): number => min + Math.floor(next() * (max - min + 1))
  const pick = <T>(list: readonly T[]): T => list[Math.floor(next() * list.length)]
  const chance = (p: number): boolean => next() < p
  return { next, int, pick, chance }
}
export type Rng = ReturnType<typeof createRng>
