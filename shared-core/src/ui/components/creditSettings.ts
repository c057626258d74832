/** Who looks after the app, named in the footer's credit line. */
export const creditSettings = {
  creditName: 'Halda Health Systems',
  creditUrl: 'https://halda.care',
} as const;
