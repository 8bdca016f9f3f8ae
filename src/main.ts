import './styles/app.css'
import { configureLivePusher, navigateTo, preloadTabPagesWhenIdle, startBrowserPlatform } from './platform'
import { startApp } from './startup'

declare global {
  interface Window {
    /** Opens a page and emits on its event channel; stand-in builds only. */
    kavoryNavigateWith?: (url: string, emits?: [string, unknown][]) => Promise<unknown>
    /** Set before start-up to publish as a browser without the stand-in's simulated push; stand-in builds only. */
    kavoryRealPush?: boolean
  }
}

async function boot(): Promise<void> {
  startBrowserPlatform()
  // Builds made for the stand-in server let journeys open pages the way any
  // page does; a build with real base addresses leaves this branch out.
  if (import.meta.env.VITE_MOCKS === 'on') {
    // The stand-in has no push server: the publisher simulates a push that connects,
    // unless a journey asks for the browser as it is against real servers.
    configureLivePusher({ simulatePush: !window.kavoryRealPush })
    window.kavoryNavigate = (url: string) => navigateTo({ url })
    // ...and hand the opened page what its opener would send on the event channel.
    window.kavoryNavigateWith = async (url: string, emits: [string, unknown][] = []) => {
      const res = await navigateTo({ url })
      for (const [name, payload] of emits) res.eventChannel?.emit(name, payload)
      return res
    }
  }
  const { ready } = startApp('#app')
  await ready.catch(() => undefined)
  document.getElementById('splash')?.remove()
  performance.mark('kavory-first-page')
  // Most pages a tap or two away show server HTML: its sanitiser loads and
  // sets up while the app is idle, not in the tap that opens the first one.
  void preloadTabPagesWhenIdle()
    .then(() => import('./common/lazySanitizer'))
    .then((m) => m.loadSanitizer())
    .catch(() => undefined)
}

void boot()
