// The ticket of the rewards lists.
import RewardTicket from './RewardTicket.vue'

export default RewardTicket
export { RewardTicket }
