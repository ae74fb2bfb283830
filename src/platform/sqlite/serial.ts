// One task after another, in the order given. A failed task fails its own caller only: the
// tasks behind it run as if it had succeeded. Both SQLite engines (Worker and Node) queue so.
const ignore = () => undefined

export class SerialQueue {
  private last: Promise<unknown> = Promise.resolve()

  run<T>(task: () => T | Promise<T>): Promise<T> {
    const p = this.last.then(task)
    this.last = p.then(ignore, ignore)
    return p
  }
}
