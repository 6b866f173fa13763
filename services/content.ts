/*
 * Answers one GET route with a constant list of four service entries, written out as JSON. Nothing
 * is read from the request or a database, so each answer is the same.
 */
import type { FastifyInstance } from 'fastify';
import { sendJson } from './http';

/** The electrical menu's image list. */
export const VORLIK_SERVICE = [
  { id: 1, judul: 'Perbaikan Instalasi', kode: 'perbaikan-instalasi' },
  { id: 2, judul: 'Pasang Baru', kode: 'pasang-baru' },
  { id: 3, judul: 'SLO', kode: 'slo' },
  { id: 4, judul: 'Konsultasi', kode: 'konsultasi' },
];

export function contentRoutes(app: FastifyInstance): void {
  app.get('/asset/images-mobile/vorlik-service.json', async (_request, reply) =>
    sendJson(reply, VORLIK_SERVICE),
  );
}
