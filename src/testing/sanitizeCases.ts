// Server HTML and what a rich-text view may show of it: one table for both
// sanitisers, the library's (unit tests) and the browser's own (journeys).
export const DROPPED: [string, string, string][] = [
  ['an event handler', '<img src="a.png" onerror="alert(1)">', '<img src="a.png" loading="lazy">'],
  ['a script', '<p>hi<script>alert(1)</script></p>', '<p>hi</p>'],
  ['a javascript link', '<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
  ['an iframe', '<iframe src="https://x.test"></iframe><b>ok</b>', '<b>ok</b>'],
  ['a form control', '<form action="/x"><input name="p"></form>t', 't'],
  ['an svg payload', '<svg><animate onbegin="alert(1)"/></svg>z', 'z'],
  ['a style sheet', '<style>p{display:none}</style><i>s</i>', '<i>s</i>'],
  ['a data attribute and a comment', '<span data-x="1">d</span><!-- c -->', '<span>d</span>'],
]

// An editor's markup outside the list is unwrapped: its text is the author's.
export const UNWRAPPED: [string, string, string][] = [
  ['a centred line', '<center>居中<b>标题</b></center>', '居中<b>标题</b>'],
  ['an unknown tag', '<o-note>备注</o-note>', '备注'],
]

export const KEPT = (img: string) => `<p style="color:red">赛前<strong>分析</strong><br>${img}</p><table><tbody><tr><td colspan="2">1</td></tr></tbody></table>`
