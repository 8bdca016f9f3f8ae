import './styles/app.css'
import { navigateTo, startBrowserPlatform } from './platform'
import { startApp } from './startup'

async function boot(): Promise<void> {
  startBrowserPlatform()
  // The stand-in services run only in builds made for them; a build with
  // real base addresses leaves this branch, and the mocks, out.
  if (import.meta.env.VITE_MOCKS === 'on') {
    const { startMockWorker } = await import('./mocks/browser')
    await startMockWorker()
    // Journeys in the stand-in build open pages the way any page does.
    window.kavoryNavigate = (url: string) => navigateTo({ url })
  }
  const { ready } = startApp('#app')
  await ready.catch(() => undefined)
  document.getElementById('splash')?.remove()
  performance.mark('kavory-first-page')
}

void boot()
