// The change-password popup and its form fields load when a grid first opens it.
import { lazyWidget } from '../lazy'

export const PasswordPopup = lazyWidget(() => import('./PasswordPopup.vue'))
