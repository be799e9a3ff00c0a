// The general terms of use shown in the terms prompt.
export const TERMS_TEXT: readonly string[] = [
  'Welcome to the Rezazar ordering app. By using this app you agree to these terms of use. Please read them carefully before placing any order. If you do not agree with them, please do not use the app.',
  'The app is provided to registered retail partners of Rezazar for the purpose of ordering products, following orders, viewing offers and redeeming loyalty points for the stores attached to their account. Your account is personal: keep your password to yourself and tell us at once if you think somebody else has used it.',
  'Prices, offers, special products and rewards shown in the app are for information and may change without notice. An order is accepted only once it has been confirmed and invoiced by Rezazar; quantities may be adjusted to the stock available on the day of delivery.',
  'Loyalty points are earned on invoiced orders as shown in the app, have no cash value and cannot be transferred between accounts. Rewards are subject to availability; a redeemed reward cannot be exchanged or refunded.',
  'You agree not to misuse the app: do not try to reach parts of the service that are not meant for you, do not interfere with its working and do not use it to send anything unlawful. We may suspend an account that is used against these terms.',
  'We keep the details of your stores and orders to run the service and to improve it. We do not sell them. Anonymous usage figures help us understand how the app is used; you can ask us at any time which details we hold about your stores.',
  'The app and its contents, including names, logos and pictures, belong to Rezazar or its licensors and may not be copied or reused without permission.',
  'We work to keep the app available and correct, but we cannot promise that it will always be free of interruptions or errors. To the extent the law allows, we are not liable for losses that arise from the use of the app or from its being unavailable.',
  'We may update these terms from time to time. The version shown in the app is the one that applies. Questions about these terms can be sent to your Rezazar sales representative.',
];
