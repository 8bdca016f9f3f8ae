import { defineComponent } from 'vue'
import { draftSchemeFields } from './pushHost'
import { delegate } from './pushOps'

// The schemes a quick broadcast shelves the moment it starts. Host
// (`PushHost`) fields read: the lock (draftLocked), foreground, disposed, screen metrics and
// the gate's liveFeatureEnabled. Rules: draftSchemes.ts.
export const LiveDraftSchemesMixin = defineComponent({
  data() {
    return draftSchemeFields()
  },
  onHide() {
    this.closeDraftSchemes()
  },
  onUnload() {
    this.resetDraftSchemes()
  },
  methods: delegate([
    'draftSchemeCount',
    'draftSchemeBodyHeight',
    'draftSchemePayload',
    'isDraftSchemeSelected',
    'openDraftSchemes',
    'closeDraftSchemes',
    'resetDraftSchemes',
    'recoverDraftSchemes',
    'loadDraftSchemes',
    'searchDraftSchemes',
    'toggleDraftScheme',
    'setDraftSchemeMode',
    'onDraftSchemeKeyboard',
    'finishDraftSchemeSearch',
  ] as const),
})
