// What the other features may use of the offers: the shell's two pages and the client the rewards screen shares.
export { MyOfferPageFragment } from './my_offer_fragment.tsx';
export { YourOffersPage } from './your_offer.tsx';
export { YourOfferService } from './your_offer_service.ts';
