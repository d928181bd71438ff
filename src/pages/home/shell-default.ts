// The shell of a first start (nothing stored yet): the signed-out home in Chinese with the default
// theme. The build writes it into index.html.
import { t } from '@/i18n'
import { ThemeColor } from '@/store/enums'
import { DEFAULT_AVATAR } from '@/store/defaultAvatar'
import { buildMenu, visibleSections } from './menu'
import { shellData, type ShellData } from './shell'

export function firstStartShell(): ShellData {
  return shellData({
    locale: 'zh-Hans',
    theme: ThemeColor.Purple,
    signedIn: false,
    avatar: DEFAULT_AVATAR,
    sections: visibleSections(buildMenu(t), false, []),
    translate: t,
  })
}
