import type { RouteModule } from '../context';

/** Stands on "/ws" until the voice-chat signalling takes the path over. */
export const echoRoutes: RouteModule = (_app, ctx) => {
  ctx.ws.add('/ws', (socket) => {
    socket.on('message', (data, isBinary) => socket.send(data, { binary: isBinary }));
  });
};
