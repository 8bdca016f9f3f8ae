// The homework tab's expert divisions, in the order of its division bar;
// the tab opens on the first.

export type ExpertDivision = 37 | 17 | 15

export interface DivisionTab {
  label: string
  divition: ExpertDivision
  listKey: 'eliteList' | 'raiseList' | 'forteList'
}

export const DIVISIONS: readonly DivisionTab[] = [
  { label: '精英主播', divition: 37, listKey: 'eliteList' },
  { label: '电台名家', divition: 17, listKey: 'raiseList' },
  { label: '坊间猛人', divition: 15, listKey: 'forteList' },
]
