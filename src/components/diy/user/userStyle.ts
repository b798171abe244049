// Style reading for the user widgets: the card and the balance strip apply their paddings as px.
export { num, text } from '../style'
import { num } from '../style'

export function px(v: unknown): string {
  return `${num(v)}px`
}
