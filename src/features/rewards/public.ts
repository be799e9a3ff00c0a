// What the other features may use of the rewards: the shell's page.
export { ReedemOfferPage } from './redeem_fragment.tsx';
