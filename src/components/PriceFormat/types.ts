export interface PriceFormatProps {
  /** The amount shown; numbers are accepted. */
  mainPrice?: string | number
  /** The struck-out former price; shown in place of an empty `mainPrice`. */
  losePric?: string | number
  /** Show the struck-out price next to `mainPrice`. */
  isLosePric?: boolean
  /** Size of the integer part, with its unit. */
  mainPricTextSize?: string
  mainPricTextColor?: string
  /** Size of the currency sign, the decimals and the former price. */
  losePricTextSize?: string
  /** Round the amount to this many decimals (at most 3) and show all of them (a total: "228.90", not "228.9"). */
  fixedDecimals?: number
}
