import { join } from 'node:path';

import { notFound } from '../http_types';
import type { Route } from '../router';
import { staticFileReply } from '../static_files';

/** The fairs' logos, drawn for this server. */
const mediaDirectory = join(__dirname, '..', 'media');

export function mediaRoutes(): Route[] {
  return [
    {
      method: 'GET',
      pattern: '/media/:file',
      access: 'public',
      handle: async ({ params }) => {
        const reply = await staticFileReply(mediaDirectory, `/${encodeURIComponent(params.file)}`);
        if (!reply) throw notFound();
        return reply;
      },
    },
  ];
}
