// The main roads of a member, in WebKit (the engine of the iPhone's web view), against the stand-in.
import { DEMO, expect, gateway, type Phone, requestsTo, SCREEN, test } from './phone';

/** From a cold start to the member's home. */
async function logIn(phone: Phone): Promise<void> {
  // These are steps of their own, so the tests call logIn outside any step. Nested in another
  // step, a failure would be caught twice, with its message wrapped and a screenshot taken each
  // time.
  await phone.step('cold start', () => home(phone));
  await phone.step('login form', async () => {
    await phone.tap('#footer_home .to_login_page');
    await phone.page('unlogged');
  });
  await phone.step('credentials sent', async () => {
    await phone.type('#login_mail', DEMO.email);
    await phone.type('#login_pwd', DEMO.password);
    await phone.tap('#login_go');
    // Waiting for the home inside this step makes the closing look at the screen fall on the
    // member's home and not on the form just sent.
    await landed(phone);
  });
}

/** The app opened from cold, on its home with the carousel. */
async function home(phone: Phone): Promise<void> {
  await phone.go('/');
  // The page must be active and its page change over before the caption is looked for, so a
  // failure tells a page that never came from a carousel that stayed empty.
  await phone.page('home');
  await phone.shown('#home_carousel .home_slide .home_caption');
}

async function landed(phone: Phone): Promise<void> {
  await phone.page('logged');
  await phone.shown('#logged .home_news');
  // The name is matched against textContent, which ignores style sheets, so the capitals have to
  // be in the document itself.
  await phone.shown('#logged .user_name', 'GIULIA');
}

test('cold start: the home carousel, its buttons and the language flag', async ({ phone }) => {
  await phone.step('home', async () => {
    await home(phone);
    // Size and language are the ones Phone.open hands to the host as arguments. Reading them in
    // the page shows that the window really took them.
    expect(await phone.js(() => [innerWidth, innerHeight, navigator.language])).toEqual([SCREEN.width, SCREEN.height, 'it-IT']);
    // The whole list is compared, in document order: one more button on show, or the two swapped,
    // fails here.
    expect(await phone.texts('#footer_home .btn')).toEqual(['REGISTRATI', 'ACCEDI']);
    await phone.shown('#home_flag .fi-it');
    // Set up without a login, the bundle pair and the Italian texts fetched from the gateway.
    const [setup] = await requestsTo('setup', 'POST');
    // With no setup request at all this line would pass too, since undefined is what it wants. The
    // next line then fails, because it needs 'it'.
    expect(setup?.headers.authorization).toBeUndefined();
    expect(setup?.headers.lang).toBe('it');
    const resources = (await gateway.requests()).filter((r) => r.endpoint.startsWith('resources/')).map((r) => r.endpoint);
    // Only the presence of the three is required; their order and further resources are left open.
    expect(resources).toEqual(expect.arrayContaining(['resources/css/tvl_unique', 'resources/js/tvl_unique', 'resources/json/it']));
  });
});

test('login: the credentials go out, the member lands on the home', async ({ phone }) => {
  await logIn(phone);
  await phone.step('home laid out', async () => {
    await phone.shown('#logged .header_switcher_name', 'Tarvolin Centro');
    // Joining the texts also checks the count: no badge gives an empty string and two give "3,3",
    // so only a single badge reading 3 ends the wait.
    await phone.until('the unread badge', async () => (await phone.texts('#logged .head_msg_box .message_tag')).join() === '3');
    const [auth] = await requestsTo('authenticate', 'POST');
    expect(auth?.body).toEqual({ email: DEMO.email, password: DEMO.password });
    const news = await requestsTo('news', 'GET');
    expect(news[0]?.headers.authorization).toMatch(/^Bearer .+/);
  });
});

/** The footer entry of the page on show that leads to `target`. */
const footer = (target: string) => `.tvl-page-active .footer_zone a[href="#${target}"]`;

test('the footer: each entry opens its screen', async ({ phone }) => {
  await logIn(phone);
  await phone.step('footer entries', async () => {
    expect(await phone.texts('#logged .footer_zone .footer_label')).toEqual(['Allenamento', 'Alimentazione', 'Progressi', 'Accesso', 'Shop', 'Prenotazioni']);
  });
  // The module dashboards and the access page, each reached from the footer of the one before.
  const screens = [
    { target: 'dash_allenamento', name: 'training dashboard', content: '#content_dash_allenamento .zvio_dash_button' },
    { target: 'dash_alimentazione', name: 'nutrition dashboard', content: '#dash_alimentazione a[href="#diario_alimentare_dash_alimentazione"]' },
    { target: 'dash_progressi', name: 'progress dashboard', content: '#dash_progressi a[href="#peso_dash_progressi"]' },
    { target: 'access', name: 'access page', content: '#access_qrcode svg' },
  ];
  for (const screen of screens) {
    await phone.step(screen.name, async () => {
      // The selector is tied to the active page, so the tap goes to the footer of the screen now
      // on show and not to the same entry in another page's footer.
      await phone.tap(footer(screen.target));
      await phone.page(screen.target);
      await phone.shown(screen.content);
      // After the page change the same selector points into the new page's footer. It is that
      // footer, not the one tapped, that has to mark the entry as active.
      await phone.until('the entry marked as the one on show', async () => (await phone.find(`${footer(screen.target)}.active`)) !== null);
    });
  }
  await phone.step('shop', async () => {
    await phone.tap('.tvl-page-active .footer_zone .openShop');
    await phone.page('shop');
    // The search runs in the outer document, so this shows that the frame is on show and says
    // nothing of what is loaded inside it.
    await phone.shown('#shop_cont iframe');
  });
  await phone.step('booking chooser', async () => {
    await phone.tap('.tvl-page-active .footer_zone .footer_choose_booking');
    await phone.shown('#choose_booking');
    expect(await phone.texts('#choose_booking_cont .choose_booking_btn')).toEqual(['CORSI', 'APPUNTAMENTI', 'LE MIE PRENOTAZIONI']);
  });
  await phone.step('chooser closed', async () => {
    await phone.tap('#choose_booking .popup_close');
    await phone.hidden('#choose_booking');
    // Closing the chooser must uncover the shop it was opened from, without a page change.
    await phone.page('shop');
  });
});

test('the access code: the door code drawn with its validity bar', async ({ phone }) => {
  await logIn(phone);
  await phone.step('access page', async () => {
    await phone.tap(footer('access'));
    await phone.page('access');
    await phone.shown('#access_qrcode svg');
    await phone.shown('#progress_qrcode .access_bar_fill');
    const asked = await requestsTo('accesses/qrcode', 'GET');
    // Exactly one request: a page that asks for its code twice on opening fails here.
    expect(asked).toHaveLength(1);
    expect(asked[0]?.headers.authorization).toMatch(/^Bearer .+/);
  });
});

test('a course booking: a free lesson booked, then shown as booked', async ({ phone }) => {
  await logIn(phone);
  await phone.step('course calendar', async () => {
    await phone.tap('.tvl-page-active .footer_zone .footer_choose_booking');
    await phone.tap('#choose_booking_cont .toBooking', 'CORSI');
    await phone.page('booking');
    await phone.shown('#book_cont .kel_calendar');
    // Today's lessons, scrolled to the next one.
    await phone.shown('#booking_list .booking_card');
  });
  // The step gives the lesson's id and leaves that lesson's popup open; the booking step below
  // starts from the open popup.
  const lesson = await phone.step('a free lesson', async () => {
    // The demo week moves with the clock: walk the days from today to a lesson that still takes a booking.
    const days = await phone.findAll('#book_cont .calendar_7days_h .day_content[data-day]');
    const classes = await Promise.all(days.map((d) => d.getAttribute('class')));
    // With today at index 3 of seven days, days 3 to 6 are walked. If no day carries the class,
    // findIndex gives -1 and Math.max turns it into 0, so the whole week is tried.
    for (const day of days.slice(Math.max(0, classes.findIndex((c) => /\btoday\b/.test(c ?? ''))))) {
      // Counted before the tap: taken afterwards, the count could already hold the new request and
      // the wait for a higher one would run out.
      const asked = (await requestsTo('calendar/detail', 'GET')).length;
      await phone.tapOn(day);
      await phone.until('the day asked for', async () => (await requestsTo('calendar/detail', 'GET')).length > asked);
      // The request being recorded does not mean its lessons are drawn. Without this rest the
      // buttons collected next could belong to the day before.
      await phone.settled();
      for (const add of await phone.findAll('#booking_list .add_booking')) {
        const id = await add.getAttribute('data-id');
        await phone.tapOn(add);
        await phone.shown('#popAddPren .pren_close');
        // find looks once without waiting, which is why the popup's close button is awaited first.
        // On a match the popup stays open on purpose.
        if (await phone.find('#popAddPren .confirm_booking[data-status="4"]')) return id;
        await phone.tap('#popAddPren .pren_close');
        // The popup has to be gone before the next lesson is tapped: tapOn does not retry here, so
        // a covered button would fail the step.
        await phone.hidden('#popAddPren');
      }
    }
    throw new Error('no lesson of this week takes a booking');
  });
  await phone.step('booked', async () => {
    await phone.tap('#popAddPren .confirm_booking[data-status="4"]');
    await phone.shown('#toast-box', 'Iscrizione avvenuta');
    await phone.hidden('#popAddPren');
  });
  await phone.step('shown as booked', async () => {
    // The card is picked by the button it contains, so the tag must be on the booked lesson's own
    // card and not on another one.
    await phone.shown(`#booking_list .booking_card:has(.add_booking[data-id="${lesson}"]) .booking_tag`, 'ISCRITTO');
    // One booking, of that lesson, by the member.
    const posts = (await gateway.requests()).filter((r) => r.method === 'POST' && r.endpoint.startsWith('calendar/'));
    // Comparing the full list proves the count as well: a second POST under calendar/ fails, while
    // the calendar/detail reads are left out by their method.
    expect(posts.map((r) => r.endpoint)).toEqual([`calendar/${lesson}`]);
    expect(posts[0]?.headers.authorization).toMatch(/^Bearer .+/);
  });
});

test('a chat message: typed, sent, shown as sent', async ({ phone }) => {
  const message = 'Arrivo alle 18';
  await logIn(phone);
  await phone.step('chat list', async () => {
    await phone.tap('.tvl-page-active .toChatList');
    await phone.page('chatList');
  });
  await phone.step('a chat', async () => {
    await phone.tap('#chatList .openSingleChat', 'Marco Bianchi');
    await phone.page('chat');
    await phone.shown('#chat_history .box_message');
  });
  await phone.step('message sent', async () => {
    await phone.type('#chat_txt', message);
    await phone.tap('#chat_send');
    const mine = `#chat_history .box_message.my:has(.box_message_text)`;
    await phone.shown(mine, message);
    // The function runs in the page and cannot see the test's variables, so the selector and the
    // text go along as arguments.
    await phone.until('the message marked as sent', () =>
      phone.js((sel: string, text: string) => {
        const bubble = [...document.querySelectorAll(sel)].find((b) => b.textContent?.includes(text));
        // The send answer carries only its outcome: the echo is marked by losing its wait sign.
        return !!bubble && !bubble.querySelector('.chat_wait, .chat_failed');
      }, mine, message),
    );
    expect(await phone.js(() => (document.getElementById('chat_txt') as HTMLTextAreaElement | null)?.value)).toBe('');
    const posts = await requestsTo('chat', 'POST');
    expect(posts.map((r) => r.body)).toEqual([{ chatId: 'c-301-giulia', recipientId: '301', message }]);
  });
});

test('training: the active workout card, its carousel slid on', async ({ phone }) => {
  await logIn(phone);
  await phone.step('training dashboard', async () => {
    await phone.tap(footer('dash_allenamento'));
    await phone.page('dash_allenamento');
  });
  const carousel = '.tvl-page-active .swiper';
  // Gives null while the element or its swiper object is missing, which keeps "not started" apart
  // from slide 0.
  const slideIndex = () => phone.js((sel: string) => (document.querySelector(sel) as unknown as { swiper?: { activeIndex: number } } | null)?.swiper?.activeIndex ?? null, carousel);
  await phone.step('active workout card', async () => {
    await phone.tap('#content_dash_allenamento .zvio_dash_button');
    await phone.page('sk_attiva_dash_allenamento');
    await phone.shown(`${carousel} .swiper-slide-active`);
    expect(await slideIndex()).toBe(0);
  });
  await phone.step('next slide', async () => {
    // For a slide reaching the right edge of the 390 pixel screen, the finger goes down at x 360
    // and moves left in ten steps of 24 to x 120.
    await phone.swipe(await phone.shown(`${carousel} .swiper-slide-active`), 240);
    await phone.until('the carousel on its second slide', async () => (await slideIndex()) === 1);
  });
});

test('nutrition: the food diary of today, with its chart drawn', async ({ phone }) => {
  await logIn(phone);
  await phone.step('nutrition dashboard', async () => {
    await phone.tap(footer('dash_alimentazione'));
    await phone.page('dash_alimentazione');
  });
  await phone.step('food diary', async () => {
    await phone.tap('#dash_alimentazione a[href="#diario_alimentare_dash_alimentazione"]');
    await phone.page('diario_alimentare_dash_alimentazione');
    await phone.shown('.tvl-page-active .zvio_btnAggiungiAlimento');
    await phone.until('the chart drawn', () =>
      phone.js(() => {
        const canvas = document.getElementById('divGrasDieta') as HTMLCanvasElement | null;
        const pixels = canvas?.width ? canvas.getContext('2d')?.getImageData(0, 0, canvas.width, canvas.height).data : null;
        // The pixel data holds four bytes per pixel, red, green, blue and alpha, so indexes 3, 7,
        // 11 and so on are alpha. An untouched canvas is fully transparent; one alpha above 0
        // means something was drawn.
        return !!pixels && pixels.some((v, i) => i % 4 === 3 && v > 0);
      }),
    );
    const p = (n: number) => String(n).padStart(2, '0');
    const today = new Date();
    const asked = (await requestsTo('diarioali/getDiarioAlimentare/', 'POST')).map((r) => (r.body as { data?: unknown }).data);
    // Built from the local day, since toISOString would give the UTC one. getMonth counts from 0,
    // so March is 2 + 1, padded to "03".
    expect(asked).toContain(`${today.getFullYear()}-${p(today.getMonth() + 1)}-${p(today.getDate())}T00:00:00`);
  });
});

test('progress: the scale, and a weight saved from it', async ({ phone }) => {
  await logIn(phone);
  await phone.step('progress dashboard', async () => {
    await phone.tap(footer('dash_progressi'));
    await phone.page('dash_progressi');
  });
  const shown = await phone.step('scale', async () => {
    await phone.tap('#dash_progressi a[href="#peso_dash_progressi"]');
    await phone.page('peso_dash_progressi');
    // While no label holds a digit, find gives undefined, which until takes as "not yet". The text
    // returned is kept for comparison with what is saved.
    return phone.until('a weight on the scale', async () => (await phone.texts('.tvl-page-active .lblKgLabel')).find((t) => /\d/.test(t)));
  });
  await phone.step('weight saved', async () => {
    await phone.tap('.tvl-page-active .zvio_btnSalvaPeso');
    await phone.shown('#toast-box', 'Salvataggio avvenuto');
    const sent = await requestsTo('peso/insert', 'POST');
    // The weight must go out once, as the very string read from the scale: a number, or the same
    // value written otherwise, would not be equal.
    expect(sent.map((r) => (r.body as { peso?: unknown }).peso)).toEqual([shown]);
  });
});
