// Where the sandbox's servers listen: this machine only, unless HOST names another address.

/** The address the servers bind: `HOST`, else the loopback interface. */
export function listenHost(host: string | undefined = process.env.HOST): string {
  return host === undefined || host === '' ? '127.0.0.1' : host;
}

/** The host name of the addresses printed and handed to the app for a server bound to `host`. */
export function urlHost(host: string): string {
  if (host === '127.0.0.1' || host === '0.0.0.0' || host === '::' || host === '::1' || host === 'localhost') return 'localhost';
  return host.includes(':') ? `[${host}]` : host;
}
