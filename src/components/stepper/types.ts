// Props and events of the quantity stepper shared by goods rows, cart lines and the chooser.

export interface QtyStepperProps {
  /** The quantity shown (number or numeric text). */
  qty?: number | string | null
  /** What is counted (a goods or a unit name); names the buttons and the box for screen readers. */
  label?: string
  /** "round": the goods lists' buttons in the theme colour; "plain": grey squares. */
  look?: 'round' | 'plain'
  /** Offers only "+" while no quantity is held. */
  collapsible?: boolean
  /** With `collapsible`: keeps "-" and the box while the box has the focus, also at 0. */
  keepWhileFocused?: boolean
  minusDisabled?: boolean
  /** Shows the quantity as text: for hosts that take no typed quantity. */
  readonly?: boolean
}

export interface QtyStepperEmits {
  plus: []
  minus: []
  focus: []
  /** Every keystroke's text. */
  input: [text: string]
  /** The box lost the focus with a changed text. */
  typed: [text: string]
  /** The box lost the focus. */
  blur: []
}

/** Quantities count as held when they read as something other than 0. */
export function holdsQty(qty: unknown): boolean {
  if (qty === undefined || qty === null || qty === '') return false
  return String(qty) !== '0' && Number(qty) !== 0
}

/** The accessible names of the two buttons and the box. */
export function stepperNames(label: string | undefined): { minus: string; plus: string; box: string } {
  const what = label || '数量'
  return { minus: `减少${what}`, plus: `增加${what}`, box: label ? `${label}数量` : '数量' }
}
