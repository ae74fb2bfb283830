// The launch screen's sign-in is a chunk of its own, loaded once beside the app object: the screen
// and the boot wait for the same load, so the screen's load follows the app's launch in one go.
let loading: Promise<typeof import('./index')> | null = null

export function loadLaunchFlow(): Promise<typeof import('./index')> {
  if (!loading) {
    loading = import('./index')
    // a failed load is tried again by the next caller
    loading.catch(() => (loading = null))
  }
  return loading
}
