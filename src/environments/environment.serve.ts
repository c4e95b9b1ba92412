// Development build talking to a local development server on port 3000.
export const environment = {
  production: false,
  vloServe: true,
};
