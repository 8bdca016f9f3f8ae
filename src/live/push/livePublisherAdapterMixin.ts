import { defineComponent } from 'vue'
import { publisherFields } from './pushHost'
import { usesArtcPublisher } from './publisherAdapter'
import { delegate } from './pushOps'

// The broadcast screen's first behaviour: which publisher is used (fixed
// when the screen is created), the native element's events and its
// preparation and connection limits. Host: `PushHost`. Rules: publisherAdapter.ts.
export const LivePublisherAdapterMixin = defineComponent({
  data() {
    return { ...publisherFields(), useArtcPublisher: usesArtcPublisher() }
  },
  methods: delegate([
    'publisherParams',
    'prepareNativePublisher',
    'stopNativePublisher',
    'armPublisherWatchdog',
    'waitForPublisherReconnect',
    'createNativePublisherContext',
    'onPublisherReady',
    'onPublisherEvent',
  ] as const),
})
