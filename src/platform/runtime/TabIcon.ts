import { h, type FunctionalComponent } from 'vue'
import type { IconShape } from './types'

/** A tab's drawing, inline: it paints with the bar, in the tab's text colour. */
const TabIcon: FunctionalComponent<{ shapes: IconShape[] }> = (props) =>
  h('svg', { class: 'k-tab-icon', viewBox: '0 0 48 48', 'aria-hidden': 'true' }, props.shapes.map(([tag, attrs]) => h(tag, attrs)))
TabIcon.props = ['shapes']

export default TabIcon
