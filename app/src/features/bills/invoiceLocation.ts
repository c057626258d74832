/** The address of an invoice's detail: the invoice is found again by its id after a reload. */
export const invoiceDetailLocation = (invoiceId: string): string =>
  `/bills/detail?${new URLSearchParams({ invoice: invoiceId }).toString()}`;
