// What the browser logs for a load that met a server gone away: refused at a closed port, cut when a
// connection was open as it went, or sent on a socket that had closed meanwhile.
export const serverAway = /net::ERR_(CONNECTION_REFUSED|CONNECTION_RESET|SOCKET_NOT_CONNECTED)/;
