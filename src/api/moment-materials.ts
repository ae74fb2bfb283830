// The one way every moment screen reads a moment's materials.
import { isRecord } from '@/utils/records'
import { MomentType, type Moment, type VideoMaterial } from './moment'
import { bestEffortOr } from '@/utils/best-effort'

/** Picture URLs: split on ",", trimmed, empty parts dropped; a list stays the list it is. */
export function parsePhotoMaterials(materials: unknown): string[] {
  if (Array.isArray(materials)) return materials as string[]
  if (typeof materials !== 'string') return []
  return materials
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s !== '')
}

/** The video record: JSON text parsed, an object taken as it is; null when it does not parse. */
export function parseVideoMaterial(materials: unknown): VideoMaterial | null {
  if (isRecord(materials)) return materials
  if (typeof materials !== 'string') return null
  const v: unknown = bestEffortOr(() => JSON.parse(materials) as unknown, null)
  return isRecord(v) ? v : null
}

/** The materials in the form the type gives them; null for a video that does not parse or another type. */
export function parseMomentMaterials(type: unknown, materials: unknown): string[] | VideoMaterial | null {
  if (type === MomentType.PHOTO) return parsePhotoMaterials(materials)
  if (type === MomentType.VIDEO) return parseVideoMaterial(materials)
  return null
}

/** A moment with its materials prepared; materials that cannot be read are left out. */
export function prepareMoment<T extends Moment>(moment: T): T {
  const parsed = parseMomentMaterials(moment.type, moment.materials)
  const out = { ...moment }
  if (parsed === null) delete out.materials
  else out.materials = parsed
  return out
}

/** The cover of a prepared moment: the video's `coverUrl` (or "") for a video, else the first picture. */
export function momentCover(moment: Pick<Moment, 'type' | 'materials'>): string | null {
  const m = moment.materials
  if (moment.type === MomentType.VIDEO) return isRecord(m) ? String(m.coverUrl ?? '') : null
  if (Array.isArray(m)) return m.length ? String(m[0]) : null
  return null
}
