/** The scheme of the app's own links (launch arguments, new intents): "ostrel://" + page path + optional query. */
export const APP_LINK_SCHEME = 'ostrel://'
