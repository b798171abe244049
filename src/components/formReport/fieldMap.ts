// The fixed map from field type to component; a type missing here draws an empty form item.
import type { Component } from 'vue'
import UvText from './fields/Text.vue'
import UvTextarea from './fields/Textarea.vue'
import UvNumber from './fields/Number.vue'
import UvSelect from './fields/Select.vue'
import UvRadio from './fields/Radio.vue'
import UvCheckbox from './fields/Checkbox.vue'
import UvDatetime from './fields/Datetime.vue'
// lookup fields
import UvCust from './fields/Cust.vue'
import UvMaterial from './fields/Material.vue'
import UvBusiness from './fields/Business.vue'
import UvProduct from './fields/Product.vue'
import UvGift from './fields/Gift.vue'
// device fields
import UvScan from './fields/Scan.vue'
import UvPhoto from './fields/Photo.vue'
import UvLocation from './fields/Location.vue'

/**
 * Keep these keys in step with FIELD_COMPONENTS in engine.ts. Required rules are built from that
 * list, so a type named there but absent here could be demanded of the user while no input is
 * drawn for it.
 */
export const fieldComponents: Readonly<Record<string, Component>> = Object.freeze({
  text: UvText,
  textarea: UvTextarea,
  number: UvNumber,
  select: UvSelect,
  radio: UvRadio,
  checkbox: UvCheckbox,
  datetime: UvDatetime,
  // lookup fields
  cust: UvCust,
  material: UvMaterial,
  business: UvBusiness,
  product: UvProduct,
  gift: UvGift,
  // device fields
  scan: UvScan,
  photo: UvPhoto,
  location: UvLocation,
})

/**
 * The own-property check matters because the type comes from a form definition: "constructor"
 * would otherwise find a function inherited from Object.prototype instead of giving null.
 */
export function fieldComponent(type: unknown): Component | null {
  return typeof type === 'string' && Object.prototype.hasOwnProperty.call(fieldComponents, type)
    ? fieldComponents[type]
    : null
}

/**
 * 0 and false stay visible as "0" and "false"; a truthiness test would blank them.
 */
export const fieldText = (v: unknown): string => (v === undefined || v === null ? '' : String(v))
