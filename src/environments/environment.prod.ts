/**
 * Settings with the production flag on and `vloServe` off.
 */
export const environment = {
  production: true,
  vloServe: false,
};
