/** The store's transactions, as the backend functions on both hosts use them. */
export type { RunTransaction, Transaction } from '@halda/backend-functions/store/functionStore';
