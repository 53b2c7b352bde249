// Ports and addresses that the start script, the build and the tests agree on.
export const devBackendPort = 8787;
export const devBackendOrigin = `http://127.0.0.1:${devBackendPort}`;
export const devAppPort = 5173;
