/** The page a plain start opens: the home tab. */
export const ENTRY_PAGE = 'pages/index/navto/matchList'
