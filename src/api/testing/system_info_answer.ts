// What a server says of itself at `system/info`, for tests that need a server that answers.
export const systemInfoAnswer = {
  serverId: 's',
  serverName: 'N',
  version: '1',
  apiVersion: 1,
  os: 'linux',
  arch: 'amd64',
};
