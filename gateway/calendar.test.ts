// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { api, bearer, CENTRO, control, LAGO, login, manualClock, testGateway } from './testing';

/**
 * Has to be assigned before session() is called, because that helper logs in to whatever gateway
 * is held here.
 */
let app: FastifyInstance;
afterEach(() => app?.close());

// Monday 9 March 2026, 10:00.
const clock = () => manualClock(new Date(2026, 2, 9, 10, 0, 0).getTime());

/**
 * The login names no club; the club goes along as a header with each call instead. Two sessions of
 * the same member can therefore act at different clubs on one gateway. A payload left out sends no
 * body, while an empty object is sent as JSON.
 */
async function session(club = CENTRO) {
  const { accessToken } = await login(app);
  const call = async (method: 'GET' | 'POST' | 'DELETE', endpoint: string, payload?: unknown) => {
    const res = await app.inject({
      method,
      url: api(endpoint),
      headers: bearer(accessToken, { installationkey: club }),
      ...(payload === undefined ? {} : { payload: JSON.stringify(payload) }),
    });
    return { status: res.statusCode, body: res.json() as Record<string, unknown> & { events?: Record<string, unknown>[] } };
  };
  return call;
}

/**
 * Only the fields these tests read. The start is local time in a fixed-width text without a zone,
 * so comparing or sorting the texts follows the clock.
 */
type Day = { eventId: number; eventType: string; eventStatus: string; startTime: string; title: string };

describe('calendar month and day', () => {
  it.each([CENTRO, LAGO])('the week around today of %s carries every lesson status', async (club) => {
    app = testGateway({ now: clock().now });
    const call = await session(club);
    const statuses = new Set<string>();
    // Eight days, from Friday the 6th to Friday the 13th, around the fixed Monday; the statuses
    // are collected over all of them, since one day need not show them all.
    for (let d = 6; d <= 13; d++) {
      const { body } = await call('GET', `calendar/detail?day=${d}&month=3&year=2026&filter=`);
      for (const ev of (body.events ?? []) as Day[]) statuses.add(ev.eventStatus);
    }
    for (const s of ['AVAILABLE', 'AVAILABLE_WAITINGLIST', 'RESERVED', 'RESERVED_WAITINGLIST', 'NOT_AVAILABLE'])
      expect(statuses).toContain(s);
  });

  it('lists one event per lesson, course by course: unsorted by day and unmerged', async () => {
    app = testGateway({ now: clock().now });
    const call = await session();
    const { body } = await call('GET', 'calendar?month=3&year=2026');
    const events = body.events as Array<{ title: string; day: number; eventType: string; eventStatus: string; month: string }>;
    // The month comes back as text although the day is a number.
    expect(events.every((e) => e.month === '3')).toBe(true);
    // The list is compared with a sorted copy of itself. The spread matters, as sort works in
    // place and would otherwise reorder the array under test. Whoever shows the month has to do
    // the sorting.
    expect(events.map((e) => e.day)).not.toEqual([...events.map((e) => e.day)].sort((a, b) => a - b));
    // Day 10, Mind Body: the free early Hatha Yoga comes before the member's Pilates.
    expect(events.filter((e) => e.day === 10 && e.eventType === 'MIND BODY').map((e) => `${e.title} ${e.eventStatus}`)).toEqual([
      'Hatha Yoga AVAILABLE',
      'Pilates Matwork RESERVED',
    ]);
    // The filter keys are not spelled like the event types: MIND-BODY here, MIND BODY on the
    // events.
    expect(body.filters).toEqual([
      { filter: 'FITNESS', image: '', title: 'Fitness' },
      { filter: 'MIND-BODY', image: '', title: 'Mind & Body' },
      { filter: 'ACQUA', image: '', title: 'Acqua' },
    ]);
  });

  it('Lago refuses the month after next and the day after tomorrow with success false', async () => {
    app = testGateway({ now: clock().now });
    const call = await session(LAGO);
    // A refusal comes with HTTP 200, so a client that looks only at the status would take it for
    // an answer with no events.
    const refusal = { status: 200, body: { success: false, internalCode: '500', errorDetail: expect.stringMatching(/\S/) } };
    expect(await call('GET', 'calendar?month=5&year=2026')).toEqual(refusal);
    // With March as the current month, April is still allowed and May is not; for single days the
    // border lies between the 10th and the 11th.
    expect((await call('GET', 'calendar?month=4&year=2026')).body.success).toBe(true);
    expect(await call('GET', 'calendar/detail?day=11&month=3&year=2026&filter=')).toEqual(refusal);
    expect((await call('GET', 'calendar/detail?day=10&month=3&year=2026&filter=')).body.success).toBe(true);
    // The same day at Centro on the same gateway is answered, which shows that the limit belongs
    // to Lago and not to the date.
    expect((await (await session(CENTRO))('GET', 'calendar/detail?day=11&month=3&year=2026&filter=')).body.success).toBe(true);
  });

  it('a filter key keeps only the lessons of that type and leaves out trainer appointments', async () => {
    app = testGateway({ now: clock().now });
    const call = await session();
    const all = (await call('GET', 'calendar/detail?day=9&month=3&year=2026&filter=')).body.events as Day[];
    // A third spelling of the key, without any separator, still has to select the Mind & Body
    // lessons.
    const mind = (await call('GET', 'calendar/detail?day=9&month=3&year=2026&filter=MINDBODY')).body.events as Day[];
    // Makes sure that the unfiltered day does hold an appointment, or its absence from the
    // filtered one would prove nothing.
    expect(all.some((e) => e.eventType === 'ZVIO')).toBe(true);
    expect(mind.map((e) => e.title)).toEqual(['Pilates Matwork', 'Hatha Yoga']);
    // The appointments follow the lessons, whatever their time.
    expect(all.map((e) => e.startTime)).not.toEqual([...all.map((e) => e.startTime)].sort());
  });
});

describe('booking, waiting list and cancelling', () => {
  it('books a free lesson, which then shows as reserved and among my bookings; cancelling undoes it', async () => {
    app = testGateway({ now: clock().now });
    const call = await session();
    const day = (await call('GET', 'calendar/detail?day=10&month=3&year=2026&filter=')).body.events as Day[];
    // The lesson is found by its status instead of a fixed id, so the test survives changes to the
    // timetable as long as the 10th has a free one.
    const free = day.find((e) => e.eventStatus === 'AVAILABLE')!;
    const before = (await call('GET', `calendar/${free.eventId}`)).body;
    expect(before).toMatchObject({ success: true, reservationStatus: 'AVAILABLE' });
    // Reservation data is missing, not empty, while the member has no booking, so a reader must
    // test for it first.
    expect(before.reservationData).toBeUndefined();

    expect(await call('POST', `calendar/${free.eventId}`, {})).toEqual({ status: 200, body: { success: true } });
    const after = (await call('GET', `calendar/${free.eventId}`)).body as Record<string, Record<string, unknown>>;
    expect(after).toMatchObject({ reservationStatus: 'RESERVED', reservationData: { cancellationAllowed: true } });
    // The count is compared with the one read before, so that booking must take exactly one place.
    expect(after.courseLessonData!.placesReserved).toBe((before.courseLessonData as Record<string, number>).placesReserved + 1);
    const mine = (await call('GET', 'calendar/my')).body.events as Day[];
    expect(mine.map((e) => e.eventId)).toContain(free.eventId);

    // The lesson is read again after cancelling, since the short success answer carries no status
    // of its own.
    expect((await call('DELETE', `calendar/${free.eventId}`)).body).toEqual({ success: true });
    expect((await call('GET', `calendar/${free.eventId}`)).body).toMatchObject({ reservationStatus: 'AVAILABLE' });
  });

  // The waitingList flag has to agree with the state of the lesson: sent for a free one or missing
  // for a full one, it is refused instead of being corrected silently. The last two rows can't be
  // booked with a plain request either.
  it.each([
    ['a free lesson with waitingList', 'AVAILABLE', { waitingList: true }],
    ['a full lesson without waitingList', 'AVAILABLE_WAITINGLIST', {}],
    ['a closed lesson', 'NOT_AVAILABLE', {}],
    ['a lesson already booked', 'RESERVED', {}],
  ])('refuses %s', async (_n, status, payload) => {
    app = testGateway({ now: clock().now });
    const call = await session();
    const lessons: Day[] = [];
    // Four days are gathered because no single one is sure to offer all the statuses wanted by the
    // rows.
    for (const d of [9, 10, 11, 12]) lessons.push(...((await call('GET', `calendar/detail?day=${d}&month=3&year=2026&filter=`)).body.events as Day[]));
    // Trainer appointments and module events share the list, so the type is checked as well as the
    // status.
    const target = lessons.find((e) => e.eventStatus === status && e.eventType === 'COURSE')!;
    const res = await call('POST', `calendar/${target.eventId}`, payload);
    expect(res.status).toBe(409);
    expect(res.body.success).toBe(false);
  });

  it('joins the waiting list of a full lesson', async () => {
    app = testGateway({ now: clock().now });
    const call = await session();
    const day = (await call('GET', 'calendar/detail?day=10&month=3&year=2026&filter=')).body.events as Day[];
    const full = day.find((e) => e.eventStatus === 'AVAILABLE_WAITINGLIST')!;
    // The success answer looks the same as for a normal booking; only reading the lesson again
    // tells that the member is waiting and not booked.
    expect((await call('POST', `calendar/${full.eventId}`, { waitingList: true })).body).toEqual({ success: true });
    expect((await call('GET', `calendar/${full.eventId}`)).body).toMatchObject({ reservationStatus: 'RESERVED_WAITINGLIST' });
  });

  it('refuses to cancel within two hours of the start, and says so in the details', async () => {
    // The clock is kept in a variable so that the gateway and the later advance share the same
    // one.
    const c = clock();
    app = testGateway({ now: c.now });
    // The member holds the SUP Yoga of 19:30 today at the lake; at 18:00 it can no longer be cancelled.
    c.advance(8 * 3600 * 1000);
    // Logging in after the jump means that the token is issued at 18:00, so its lifetime plays no
    // part in the result.
    const call = await session(LAGO);
    const reserved = ((await call('GET', 'calendar/detail?day=9&month=3&year=2026&filter=')).body.events as Day[]).find(
      (e) => e.eventStatus === 'RESERVED',
    )!;
    expect(reserved.startTime).toBe('2026-03-09T19:30:00');
    // Ninety minutes are left before the 19:30 start, less than the two hours required. The
    // details say so beforehand, and the DELETE below must refuse on its own, whatever the client
    // shows.
    expect((await call('GET', `calendar/${reserved.eventId}`)).body).toMatchObject({ reservationData: { cancellationAllowed: false } });
    expect((await call('DELETE', `calendar/${reserved.eventId}`)).status).toBe(409);
  });

  it('a reset brings the bookings back to the start', async () => {
    app = testGateway({ now: clock().now });
    const call = await session();
    const free = ((await call('GET', 'calendar/detail?day=10&month=3&year=2026&filter=')).body.events as Day[]).find(
      (e) => e.eventStatus === 'AVAILABLE',
    )!;
    await call('POST', `calendar/${free.eventId}`, {});
    await control(app, 'reset');
    const again = await session();
    // The same id is looked up again, which works because a reset restores the bookings and leaves
    // the lesson ids as they were.
    expect((await again('GET', `calendar/${free.eventId}`)).body).toMatchObject({ reservationStatus: 'AVAILABLE' });
  });

  // A lesson that exists at the other club gets the same 404 as one that does not exist, because
  // the lookup stays within the club of the request.
  it.each([
    ['an unknown id', 'calendar/999'],
    ['a lesson of the other club', 'calendar/52001'],
  ])('answers 404 for %s', async (_n, endpoint) => {
    app = testGateway({ now: clock().now });
    const call = await session(CENTRO);
    expect((await call('GET', endpoint)).status).toBe(404);
  });
});

describe('my bookings and videos', () => {
  it('lists courses, waiting list places, appointments and module appointments from today on, lessons first', async () => {
    app = testGateway({ now: clock().now });
    const call = await session();
    const events = (await call('GET', 'calendar/my')).body.events as Array<Day & { editRelativeUrl?: string }>;
    // Comparing sets ignores order and repeats but fails on a fourth type as well as on a missing
    // one.
    expect(new Set(events.map((e) => e.eventType))).toEqual(new Set(['COURSE', 'APPOINTMENT', 'ZVIO']));
    // Lessons and appointments use different words for their state, English for the first and
    // Italian for the second, and the client has to handle both in one list.
    expect(events.map((e) => e.eventStatus)).toEqual(expect.arrayContaining(['RESERVED', 'RESERVED_WAITINGLIST', 'CONFERMATO', 'DA CONFERMARE']));
    // The limit is midnight and not the current 10:00, so a booking from earlier today may still
    // be listed.
    expect(events.every((e) => e.startTime >= '2026-03-09T00:00:00')).toBe(true);
    expect(events.map((e) => e.startTime)).not.toEqual([...events.map((e) => e.startTime)].sort());
    // The first appointment has an address for editing and the second an empty one, so the link
    // can't be taken for granted.
    expect(events.filter((e) => e.eventType === 'APPOINTMENT').map((e) => e.editRelativeUrl)).toEqual([
      'reservations/appointments?edit=8801',
      '',
    ]);
  });

  it('a lesson video exists once the lesson is over; before that the answer explains why not', async () => {
    app = testGateway({ now: clock().now });
    const call = await session();
    // Friday the 6th lies wholly before the fixed Monday, so any lesson of that day is over and
    // can have a recording.
    const past = (await call('GET', 'calendar/detail?day=6&month=3&year=2026&filter=')).body.events as Day[];
    const today = (await call('GET', 'calendar/detail?day=9&month=3&year=2026&filter=')).body.events as Day[];
    expect((await call('GET', `calendar/${past[0]!.eventId}/video`)).body).toMatchObject({
      success: true,
      videoAvailable: true,
      // The recording plays from the stand-in itself, never from another site.
      videoUrl: expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+\/media\/demo\.mp4$/),
    });
    const later = today.find((e) => e.title === 'Pilates Matwork' && e.startTime > '2026-03-09T10:00:00');
    const noVideo = today.find((e) => e.title === 'Spinning')!;
    if (later) expect((await call('GET', `calendar/${later.eventId}/video`)).body).toMatchObject({ videoAvailable: false });
    // A missing video is a normal answer with a reason to show, not an error status; the text only
    // has to contain something visible.
    expect((await call('GET', `calendar/${noVideo.eventId}/video`)).body).toMatchObject({
      videoAvailable: false,
      responseMessage: expect.stringMatching(/\S/),
    });
  });

  it("Lago's platform sends the video flags as text", async () => {
    app = testGateway({ now: clock().now });
    const call = await session(LAGO);
    const today = (await call('GET', 'calendar/detail?day=9&month=3&year=2026&filter=')).body.events as Day[];
    // Lessons are keyed by title to check the whole day at once. The cast is needed because the
    // type above does not list the video flag.
    const flags = Object.fromEntries(today.filter((e) => e.eventType === 'COURSE').map((e) => [e.title, (e as Record<string, unknown>).videoEvent]));
    expect(flags).toEqual({ 'Nuoto libero assistito': 'false', 'Padel principianti': 'false', 'SUP Yoga al tramonto': 'true' });
    const sup = today.find((e) => e.title === 'SUP Yoga al tramonto')!;
    // The details must use the same text form as the list. In JavaScript the text 'false' counts
    // as true, so a client has to compare the value and not just test it.
    expect((await call('GET', `calendar/${sup.eventId}`)).body.videoEvent).toBe('true');
    // The lesson offers a video, but it starts at 19:30 and the clock says 10:00, so none is
    // available yet.
    expect((await call('GET', `calendar/${sup.eventId}/video`)).body.videoAvailable).toBe('false');
  });
});
