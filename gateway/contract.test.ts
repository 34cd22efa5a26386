// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { api, bearer, login, testGateway } from './testing';

/**
 * Holds the gateway of the running test; `send` and `unknown` both go through it. The gateway
 * keeps its own list of the unknown paths it was asked for, so a new one for each test makes that
 * list start empty.
 */
let app: FastifyInstance;
afterEach(() => app?.close());

/**
 * Limits the tables to these three methods, so a mistyped one fails the type check instead of
 * showing up as an unknown path at run time.
 */
type Method = 'GET' | 'POST' | 'DELETE';

// Every endpoint the app asks for, by method and exact path (ids stand in for the variable segments).
const CONTRACT: Array<[Method, string]> = [
  ['POST', 'setup'],
  ['POST', 'authenticate'],
  ['POST', 'token'],
  ['POST', 'logoff/push-token'],
  ['POST', 'fcmtoken/push-token'],
  ['POST', 'changePassword'],
  ['POST', 'changePassword/mandatory'],
  ['POST', 'changePassword/reset'],
  ['GET', 'chats/count'],
  ['GET', 'calendar'],
  ['GET', 'calendar/detail'],
  ['GET', 'calendar/my'],
  ['GET', 'calendar/1'],
  ['POST', 'calendar/1'],
  ['DELETE', 'calendar/1'],
  ['GET', 'calendar/1/video'],
  ['GET', 'accesses/qrcode'],
  ['GET', 'accesses/result'],
  ['GET', 'accesses/records'],
  ['GET', 'summary'],
  ['GET', 'credit'],
  ['GET', 'documents'],
  ['GET', 'surveys'],
  ['GET', 'surveys/301'],
  ['POST', 'surveys/301'],
  ['GET', 'contactInfo'],
  ['GET', 'activities'],
  ['GET', 'eula'],
  ['GET', 'eula/21'],
  ['GET', 'chats'],
  ['GET', 'chat/1'],
  ['POST', 'chat'],
  ['GET', 'news'],
  ['GET', 'news/1'],
  ['GET', 'news/EVT/1'],
  ['GET', 'communications'],
  ['GET', 'communications/1'],
  ['GET', 'zones'],
  ['POST', 'prenotazioni/getPrenotazioneCliente'],
  ['GET', 'prenotazioni/getSlotPrenotazioni/'],
  ['GET', 'prenotazioni/getSlotPrenotazioniGiorno/'],
  ['POST', 'prenotazioni/prenota'],
  ['POST', 'prenotazioni/annullaprenotazione'],
  ['GET', 'prenotazioni/getSlotMultimedia/'],
  ['POST', 'prenotazioni/checkPalinsesto'],
  ['POST', 'cliente/loadObiettivi'],
  ['GET', 'cliente/attivita/'],
  ['GET', 'scheda/attiva'],
  ['GET', 'scheda/'],
  ['GET', 'scheda'],
  ['GET', 'modelli/listacompleta'],
  ['POST', 'scheda/InsertAllenamenti'],
  ['POST', 'scheda/deleteSerie'],
  ['GET', 'librerie'],
  ['GET', 'esercizio'],
  ['GET', 'diario/allenamentiMese/'],
  ['GET', 'diario/allenamentiMese'],
  ['GET', 'diario/allenamentiGiorno'],
  ['POST', 'diario/insertEsercizio'],
  ['POST', 'diario/storicoEsercizio'],
  ['POST', 'diario/ultimoAllenamento/'],
  ['POST', 'diario/InsertAllenamenti/'],
  ['POST', 'diario/deleteSerie/'],
  ['POST', 'diario/deleteAllenamentoEse/'],
  ['GET', 'currentdieta'],
  ['GET', 'dieta'],
  ['POST', 'dieta/alimentiList'],
  ['POST', 'dieta/insertAlimentiDiario'],
  ['POST', 'dieta/deleteAlimentoDieta'],
  ['POST', 'diarioali/getDiarioAlimentare/'],
  ['POST', 'diarioali/deleteAlimento/'],
  ['GET', 'plicometria/'],
  ['GET', 'anamnesi/'],
  ['POST', 'misure/misureAll'],
  ['POST', 'misure/insert'],
  ['POST', 'misure/delete'],
  ['POST', 'peso/mesi'],
  ['POST', 'peso/insert'],
  ['POST', 'peso/delete'],
];

// The other slash form of an endpoint, or another method: names the contract does not hold.
const TWINS: Array<[Method, string]> = [
  ['GET', 'prenotazioni/getSlotPrenotazioni'],
  ['GET', 'prenotazioni/getSlotPrenotazioniGiorno'],
  ['GET', 'prenotazioni/getSlotMultimedia'],
  ['GET', 'cliente/attivita'],
  ['GET', 'plicometria'],
  ['GET', 'anamnesi'],
  ['POST', 'diario/ultimoAllenamento'],
  ['POST', 'diario/InsertAllenamenti'],
  ['POST', 'diario/deleteSerie'],
  ['POST', 'diario/deleteAllenamentoEse'],
  ['POST', 'diarioali/getDiarioAlimentare'],
  ['POST', 'diarioali/deleteAlimento'],
  ['GET', 'scheda/attiva/'],
  ['GET', 'modelli/listacompleta/'],
  ['POST', 'scheda/InsertAllenamenti/'],
  ['GET', 'calendar/'],
  ['GET', 'news/'],
  ['POST', 'peso/mesi/'],
  ['GET', 'peso/mesi'],
  ['POST', 'scheda/attiva'],
];

/**
 * POST and DELETE carry an empty JSON object, and GET carries no body. The answer is returned
 * whatever its status, and the caller decides whether it matters.
 */
async function send(token: string, method: Method, endpoint: string) {
  return app.inject({ method, url: api(endpoint), headers: bearer(token), payload: method === 'GET' ? undefined : '{}' });
}

/**
 * Reads the gateway's list of requests that matched no endpoint, each with its method and full
 * URL. Reading it does not add to it, as the empty lists expected below show.
 */
async function unknown(): Promise<Array<{ method: string; url: string }>> {
  return (await app.inject({ method: 'GET', url: '/__control/unknown' })).json() as Array<{ method: string; url: string }>;
}

describe('the contract, exactly', () => {
  // The statuses are not looked at, because an id such as calendar/1 may name nothing and an empty
  // body may be refused. What counts is that no request lands in the unknown list. Checking only
  // after the loop means a failure names all the missing endpoints at once, not just the first.
  it('routes every endpoint the app asks for at its exact path and method', async () => {
    app = testGateway();
    const { accessToken } = await login(app);
    for (const [method, endpoint] of CONTRACT) await send(accessToken, method, endpoint);
    expect(await unknown()).toEqual([]);
  });

  // The closing slash is part of the name, so the router must not add, drop or ignore it. A
  // general rule could not do this, since the contract holds both `scheda` and `scheda/` but only
  // `plicometria/`. The rows `calendar/` and `news/` also make sure that the routes with an id do
  // not accept a path without one. GET peso/mesi and POST scheda/attiva cover a known path under
  // the wrong method.
  it.each(TWINS)('%s %s answers 404 in the gateway error shape and is listed as unknown', async (method, endpoint) => {
    app = testGateway();
    const { accessToken } = await login(app);
    const res = await send(accessToken, method, endpoint);
    expect(res.statusCode).toBe(404);
    expect(res.json()).toMatchObject({ success: false, internalCode: '404' });
    // The list has to hold this one request and nothing else, so the login before it was
    // recognised. The URL is kept as sent, closing slash included: `scheda/attiva/` is listed as
    // /api/v1/tvl-demo/scheda/attiva/.
    expect(await unknown()).toEqual([{ method, url: `/api/v1/tvl-demo/${endpoint}` }]);
  });

  it('a reset forgets the unknown paths', async () => {
    app = testGateway();
    // Sent without a token, which shows that an unknown path is listed even when nobody is signed
    // in.
    await app.inject({ method: 'GET', url: api('nowhere') });
    // Makes sure there is something to forget; without this check the empty list after the reset
    // would prove nothing.
    expect(await unknown()).toHaveLength(1);
    await app.inject({ method: 'POST', url: '/__control/reset' });
    expect(await unknown()).toEqual([]);
  });
});
