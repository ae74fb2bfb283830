// What every host of XHi does: the face from the greeted list of the `user` store, and the
// greeting added to that list when XHi reports one.
import { useUserStore } from '@/stores/user'

export function useSaidHi() {
  const user = useUserStore()
  /** "Y" when the member was greeted in this session (ids compared as numbers) */
  const isSaid = (userId: unknown): 'Y' | 'N' => (user.saidHiList.some((id) => Number(id) === Number(userId)) ? 'Y' : 'N')
  const sayHello = (userId: number): void => {
    user.setSaidHiList([...user.saidHiList, userId])
  }
  return { isSaid, sayHello }
}
