import type { FastifyInstance } from 'fastify';
import type { Deps } from '../deps.ts';

const NAME = /^[0-9a-f]{32}\.(png|jpe?g|webp|gif|svg)$/;
// Named by their content, so a picture at one address never changes.
const A_YEAR = 'public, max-age=31536000, immutable';

/** The catalogue pictures an operator imported, kept in the database so that every server over it has them. */
export function cataloguePictures(app: FastifyInstance, deps: Deps): void {
  app.get<{ Params: { name: string } }>('/catalogue/imported/:name', async (request, reply) => {
    const { name } = request.params;
    const picture = NAME.test(name)
      ? await deps.store.read.selectFrom('pictures').select(['content_type as contentType', 'data']).where('name', '=', `imported/${name}`).executeTakeFirst()
      : undefined;
    if (!picture) return reply.code(404).type('application/json; charset=utf-8').send({ error: 'Not Found' });
    return reply.type(picture.contentType).header('cache-control', A_YEAR).send(Buffer.from(picture.data));
  });
}
