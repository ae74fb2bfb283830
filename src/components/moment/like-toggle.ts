// A like turned on or off in place, as every moment screen shows it before the server answers.

/** Off: the count down by 1 while above 0. On: the count up by 1 (a missing one counts as 0). Returns whether it is now on. */
export function toggleLike(m: { isLike?: string; likeNum?: number }): boolean {
  if (m.isLike === 'Y') {
    m.isLike = 'N'
    if (Number(m.likeNum) > 0) m.likeNum = Number(m.likeNum) - 1
    return false
  }
  m.isLike = 'Y'
  m.likeNum = (Number(m.likeNum) || 0) + 1
  return true
}
