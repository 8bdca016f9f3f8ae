/** The fixed notice of the pages that list or show tips. */
export const TIP_NOTICE = '仅提供赛事解读作为观点参考，不支持提现、购彩等操作'
