/*
 * Gives templates and component instances the types of the helpers they use without importing
 * them. It has no effect at run time, so a name added here must also be installed at start-up, and
 * pageWide.test.ts lists the names it expects there.
 */
import type { Apis } from './common/apis'
import type { Http } from './common/request_config/request'
import type { setDateToken } from './common/dateToken'
import type { checkLogin, dTime, getContent, getMdhn, noNull, onBreak, replaceSpecialChar, sliceStr, toast, toLogin, wipeOutn } from './common/utils'
import type { imgUrl } from './common/imgUrl'
import type { UserRecord } from './common/userRecord'
import type { TeamNameUtils } from './common/teamName'

// What start-up installs on every page and component of the web-view context.
declare module 'vue' {
  interface ComponentCustomProperties {
    $apis: Apis
    $http: Http
    $checkLogin: typeof checkLogin
    setDateToken: typeof setDateToken
    $toLogin: typeof toLogin
    $replaceSpecialChar: typeof replaceSpecialChar
    getContent: typeof getContent
    sliceStr: typeof sliceStr
    getMdhn: typeof getMdhn
    $onBreak: typeof onBreak
    $toast: typeof toast
    $noNull: typeof noNull
    $wipeOutn: typeof wipeOutn
    dTime: typeof dTime
    $qimg: typeof imgUrl
    /** the page-visit report */
    getIpAddressAddToDatabase: UserRecord['reportUserRecord']
    /** team and league name variants */
    $utils: TeamNameUtils
    /** view filters, under their filter names */
    qimg: typeof imgUrl
    replaceSpecialChar: typeof replaceSpecialChar
    /**
     * sliceStr and getMdhn are filters as well, but their flat names are already declared above.
     */
    $filters: { qimg: typeof imgUrl; sliceStr: typeof sliceStr; getMdhn: typeof getMdhn; replaceSpecialChar: typeof replaceSpecialChar }
  }
}
/**
 * Keeps this a module even without the imports; only in a module does the block above extend vue's
 * own types instead of declaring the module afresh.
 */
export {}
