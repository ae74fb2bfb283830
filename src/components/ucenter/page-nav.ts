// Leaving and opening screens from the user-centre pages; a failed navigation changes nothing.
import { platform } from '@/platform'
import { routeUrl, type RoutePath, type RouteQuery } from '@/app/routes'
import { bestEffort } from '@/utils/best-effort'

export function goBack(): void {
  bestEffort(() => platform.nav.navigateBack())
}

export function openPage(path: RoutePath, query?: RouteQuery): void {
  bestEffort(() => platform.nav.navigateTo({ url: routeUrl(path, query) }))
}
