// Build constants of this app.
import { settings } from '@/settings'

export const appConfig = {
  // Read again at each access, so a later change of settings.tenantOrigin shows without rebuilding
  // this object.
  get HOST(): string {
    return settings.tenantOrigin
  },
  get __HOST(): string {
    return settings.tenantOrigin
  },
  systemVersion: '3.5.0.103',
  systemUpdateTime: '2024-07-18 10:58:03',
  wxworkHost: 'work.demo-school.localhost',
  get urlscheme(): string {
    try {
      return new URL(settings.tenantOrigin).hostname
    } catch {
      return 'localhost'
    }
  },
  oneTapPhoneLogin: false,
  thirdloginProvider: [] as string[],
  showPrivacyCheckbox: true,
  forbiddenVideoDownload: 0,
  push: 0,
  navBarH5: 1,
  maxClientWidth: 1025,
  defaultThemeColor: '#3cbf7e',
  autoSaveAnswerTime: 30,
}

export type AppConfig = typeof appConfig
export default appConfig
