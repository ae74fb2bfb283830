/*
 * Exposes the platform ports, event bus and global data to tests.
 */
import { platform, installPort } from '@/platform'
import { emit, on } from '@/app/events'
import { getAppGlobalData } from '@/app/global-data'

export default {
  platform,
  installPort,
  events: { emit, on },
  getAppGlobalData,
}
