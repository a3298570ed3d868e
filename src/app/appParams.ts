// The parameters the UI framework starts with.
import type { Framework7Parameters } from 'framework7/types'
import { settings } from '../settings'
import { themeFromQuery } from './theme'
import { routes } from './routes'
import { APP_COLORS } from '../../build/framework/appColors'
import { STATUS_BAR } from './statusBarScheme'

export function appParams(launchQuery: string): Framework7Parameters {
  return {
    name: 'Kubrix',
    theme: themeFromQuery(launchQuery) as Framework7Parameters['theme'],
    routes,
    colors: { ...APP_COLORS },
    // light or dark as the phone is set, also when the setting changes while the app runs
    darkMode: 'auto',
    dialog: { title: 'Kubrix' },
    statusbar: { ...STATUS_BAR },
    // the app id belongs to the packaging (config.xml); kept here for the record
    ...({ appId: settings.appId } as object),
  }
}
