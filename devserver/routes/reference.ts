/*
 * Answers read-only lookups of campuses, categories, conditions and pickup spots. The spot search
 * narrows db.spots by campus and text, while the check route turns a chosen spot into a warning
 * message or null.
 */
import type { App, Deps } from '../server';
import { ok, queryOf } from '../http';

export function referenceRoutes(app: App, d: Deps) {
  const { db } = d;

  app.get('/api/campuses', async (req, reply) =>
    ok(
      reply,
      req,
      db.campuses.map(({ id, university, name }) => ({ id, university, name })),
    ),
  );

  app.get('/api/categories', async (req, reply) =>
    ok(reply, req, { categories: db.categories, conditions: db.conditions }),
  );

  app.get('/api/places/pickup', async (req, reply) => {
    const q = queryOf(req);
    const text = (q.q ?? '').trim().toLowerCase();
    // An explicit campusId wins over the viewer's own campus; with neither, spots on every campus
    // can match.
    const campusId = q.campusId || d.viewer(req)?.campusId || null;
    const spots = db.spots
      .filter(
        (s) =>
          (!campusId || s.campusId === campusId) &&
          (!text || s.name.toLowerCase().includes(text) || s.address.toLowerCase().includes(text)),
      )
      .slice(0, 20)
      .map((s) => ({ name: s.name, address: s.address, placeId: s.placeId }));
    return ok(reply, req, spots);
  });

  app.get('/api/places/pickup/check', async (req, reply) => {
    const q = queryOf(req);
    const campusId = q.campusId || null;
    // Either the place id or the name is enough. The name must match in full apart from case and
    // outer spaces, unlike the substring search above.
    const known = db.spots.find(
      (s) =>
        (q.placeId && s.placeId === q.placeId) ||
        (q.name && s.name.toLowerCase() === q.name.trim().toLowerCase()),
    );
    // A campus mismatch takes precedence over the spot's own notice.
    let message: string | null = null;
    if (!q.name && !q.placeId) message = null;
    else if (!known)
      message =
        'This spot isn’t one of the campus’s known pickup places. Meet somewhere public and busy.';
    else if (campusId && known.campusId !== campusId) message = 'This spot is on another campus.';
    else message = known.notice ?? null;
    return ok(reply, req, { message });
  });
}
