// The yardstick: a bare Vue + Vant page with a title bar, a paragraph and a
// list, no data to wait for. Built and measured in the same run as the app.
import { createApp, h } from 'vue'
import { Button, Cell, CellGroup, NavBar } from 'vant'
import 'vant/es/nav-bar/style'
import 'vant/es/cell/style'
import 'vant/es/cell-group/style'
import 'vant/es/button/style'

const rows = Array.from({ length: 8 }, (_, i) => `第${i + 1}场 焦点赛事前瞻与盘口解读`)

createApp({
  render: () => [
    h(NavBar, { title: 'Vue + Vant' }),
    h('p', { style: 'padding:16px;font-size:16px;line-height:1.6' }, '英超焦点：阿森纳主场迎战切尔西。两队近五次交手互有胜负，主队本赛季主场表现稳定，客队防线伤病较多。'),
    h(CellGroup, null, () => rows.map((title) => h(Cell, { title, value: '38KORA币' }))),
    h('div', { style: 'padding:16px' }, h(Button, { type: 'primary', block: true }, () => '查看全部')),
  ],
}).mount('#app')
