import type { APIRequestContext, Locator, Page, TestInfo } from '@playwright/test';
import {
  backendRanking,
  backendTeams,
  closeAlert,
  expect,
  findLeagues,
  openApp,
  openLeague,
  pressBack,
  recordShares,
  recordedShares,
  saveFavourites,
  screen,
  setSimState,
  simRequests,
  stepClock,
  test,
  type RecordedShare,
  type Time,
} from './support';

/**
 * Compared exactly, the trailing slash included, with the url of text and picture shares alike.
 */
const SITE = 'https://golvista.com.br/';
const MENSAGEM = 'Golvista - Acompanhe a rodada!';
const SEPARADOR = '-'.repeat(40);

/** The first teams of a league of the stand-in, as the favourites keep them. */
async function timesDaLiga(request: APIRequestContext, quantos: number): Promise<Time[]> {
  const times = (await (await request.get('/sim/leagues/liga-bench-100/teams')).json()) as Array<{
    time_id: number;
    slug: string;
    name: string;
    manager: string;
  }>;
  // Keeps the order of the answer. Asking for more teams than the league has gives a shorter list
  // and no error, so it is the row counts in the tests that would show it.
  return times
    .slice(0, quantos)
    .map(({ time_id, slug, name, manager }) => ({ time_id, slug, nome: name, nome_escalix: manager }));
}

/**
 * The locator is looked up anew at each use, so the same call serves to find the open dialog and
 * to check, with a count of 0, that it has closed.
 */
function dialogo(page: Page): Locator {
  return page.getByRole('dialog', { name: 'GOLVISTA' });
}

const iPhone = (info: TestInfo) => info.project.name === 'iphone';

/** "OK" for a picture; an iOS-class device has the app icons instead, and WhatsApp is chosen. */
async function compartilharImagem(page: Page, lugar: Locator, info: TestInfo): Promise<void> {
  // The place is the dialog for favourites and lineups, and the app.parciaisShare screen for
  // leagues. Without the exact match, a button that merely has "ok" somewhere in its name would
  // fit too.
  await lugar.getByRole('button', { name: iPhone(info) ? 'WhatsApp' : 'OK', exact: true }).click();
}

/** Waits for the share that follows the 4-second wait and the capture. */
async function compartilhados(page: Page, quantos = 1): Promise<RecordedShare[]> {
  // The recorder's list only grows during a test, so a second share is awaited with 2, not 1. More
  // shares than expected fail as well, since the poll wants the exact number.
  await expect.poll(async () => (await recordedShares(page)).length, { timeout: 15000 }).toBe(quantos);
  return recordedShares(page);
}

/** Two decimals, half away from zero and without grouping, as share texts write them. */
function comoNoTexto(valor: number): string {
  // The small addend mends products that fall just short of a half: 1.005 * 100 is
  // 100.49999999999999, which would round to 100, but with it gives 101 and the text "1.01". The
  // sign is taken off first because Math.round sends negative halves upwards; so -1.005 gives
  // "-1.01".
  return (Math.sign(valor) * (Math.round(Math.abs(valor) * 100 + 1e-7) / 100)).toFixed(2);
}

/**
 * How far apart the captured picture and a screenshot of the same layout are, against how far the
 * screenshot is from a blank picture: both drawn small, mean difference per colour channel.
 */
async function distancias(
  page: Page,
  jpeg: string,
  png: Buffer,
): Promise<{ captura: number; branco: number }> {
  return page.evaluate(
    async ([jpegBase64, pngBase64]) => {
      // Declared inside the callback because the callback runs in the page, where nothing of this
      // module exists. For the same reason both pictures come in as base64 strings.
      const pixels = async (base64: string, type: string) => {
        const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
        const bitmap = await createImageBitmap(new Blob([bytes], { type }));
        // Both pictures are brought to a width of 96 with their own proportions kept, so that
        // different pixel densities can be compared: 720x1125 and 360x563 both become 96x150.
        const canvas = new OffscreenCanvas(96, Math.round((96 * bitmap.height) / bitmap.width));
        const context = canvas.getContext('2d')!;
        context.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
        return context.getImageData(0, 0, canvas.width, canvas.height).data;
      };
      const captura = await pixels(jpegBase64, 'image/jpeg');
      const tela = await pixels(pngBase64, 'image/png');
      let diferenca = 0;
      let branco = 0;
      // Rounding can leave one canvas a row taller than the other; only the part both have is
      // compared.
      const n = Math.min(captura.length, tela.length);
      for (let i = 0; i < n; i++) {
        // Every fourth byte is the alpha channel, which would add nothing but equal values and
        // thin out the mean.
        if (i % 4 === 3) continue;
        diferenca += Math.abs(captura[i]! - tela[i]!);
        // White is 255 in each colour, so this adds up how far the screenshot is from an empty
        // white sheet.
        branco += 255 - tela[i]!;
      }
      // Three colour values for every four bytes: a 96x150 canvas has 57600 bytes and so 43200
      // channels.
      const canais = (n / 4) * 3;
      return { captura: diferenca / canais, branco: branco / canais };
    },
    [jpeg, png.toString('base64')] as const,
  );
}

test.describe('sharing', () => {
  // Runs before openApp or openLeague, which the tests call themselves: the state and the clock
  // have to be set before scores are read, and the recorder has to be there before the app shares.
  test.beforeEach(async ({ page, request }) => {
    await setSimState(request, { conectarEscalix: false });
    await stepClock(request, 150);
    await recordShares(page);
  });

  test('the share dialog by keyboard: the focus stays in it, Escape closes it and goes back to the share mark', async ({
    page,
    request,
  }) => {
    await saveFavourites(page, await timesDaLiga(request, 2));
    await openApp(page, '/app/parciaisTimes');
    const compartilhar = screen(page, 'app.parciaisTimes').getByRole('button', { name: 'Compartilhar' });
    // Focused and opened by key, not clicked, so that the journey stays on the keyboard and the
    // return of the focus to this button can be checked at the end.
    await compartilhar.focus();
    await page.keyboard.press('Enter');
    await expect(dialogo(page).getByText('Configure seu compartilhamento')).toBeVisible();
    const dentro: boolean[] = [];
    for (let i = 0; i < 12; i++) {
      // Two steps forward and one back, four times over, so the focus is tried in both directions
      // and still moves on by four places in all.
      await page.keyboard.press(i % 3 === 2 ? 'Shift+Tab' : 'Tab');
      dentro.push(
        await page.evaluate(() =>
          Boolean(
            document.querySelector('[role="dialog"][aria-modal="true"]')?.contains(document.activeElement),
          ),
        ),
      );
    }
    // The whole list is compared, so a failure shows at which of the twelve presses the focus got
    // out. A missing modal dialog counts as false too.
    expect(dentro).toEqual(Array(12).fill(true));
    await page.keyboard.press('Escape');
    await expect(dialogo(page)).toHaveCount(0);
    await expect(compartilhar).toBeFocused();
    expect(await recordedShares(page)).toEqual([]);
  });

  test('a lineup shared as text: the exact text and the link, the dialog still open', async ({
    page,
    request,
  }) => {
    const time = (await timesDaLiga(request, 1))[0]!;
    await saveFavourites(page, [time]);
    await openApp(page, '/app/parciaisTimes');
    // The sole favourite is in first place, and its button's name starts with the position. The
    // anchor keeps out the "Remover" button of the row, whose name holds the team's as well.
    await screen(page, 'app.parciaisTimes')
      .getByRole('button', { name: new RegExp(`^1º ${time.nome}`) })
      .click();
    const jogadores = screen(page, 'app.parciaisJogadoresTime');
    await jogadores.getByRole('button', { name: 'Compartilhar' }).click();
    await dialogo(page).getByRole('radio', { name: 'Texto' }).click();
    // Text has no app icons on any project, so "OK" is pressed directly here and not through
    // compartilharImagem, which would look for "WhatsApp" on the iPhone.
    await expect(dialogo(page).getByRole('button', { name: 'WhatsApp' })).toHaveCount(0);
    await dialogo(page).getByRole('button', { name: 'OK', exact: true }).click();

    const [placar] = await backendTeams<{
      Pontos: number;
      Atletas: Array<{ Nome: string; Clube_Abreviado: string; Posicao_Abreviado: string; Pontos: number }>;
    }>(request, [time.slug]);
    // The spaces at the ends of the heading and of the athletes' lines belong to the expected
    // text, which is compared character by character. Each line, the last separator included, gets
    // its own line feed below.
    const linhas = [
      'Pontuação na rodada: ',
      `${time.nome} ${comoNoTexto(placar!.Pontos)} pontos`,
      SEPARADOR,
      ...placar!.Atletas.map(
        (a) =>
          ` - ${a.Nome} ( ${a.Clube_Abreviado}/${a.Posicao_Abreviado} ) - ${comoNoTexto(a.Pontos)} pontos `,
      ),
      SEPARADOR,
    ];
    // Line feeds on every device: each share target shows "<br>" as literal tags.
    expect(await compartilhados(page)).toEqual([
      { title: MENSAGEM, text: linhas.map((l) => `${l}\n`).join(''), url: SITE, files: [], refused: false },
    ]);
    // Unlike a picture, which closes the dialog once shared, a text leaves it open, so it has to
    // be closed by hand.
    await expect(dialogo(page).getByText('Configure seu compartilhamento')).toBeVisible();
    await dialogo(page).getByRole('button', { name: 'CANCELAR', exact: true }).click();
    await expect(dialogo(page)).toHaveCount(0);
  });

  test('the favourites picture: a JPEG of the right name whose pixels show the layout', async ({
    page,
    request,
  }, info) => {
    await saveFavourites(page, await timesDaLiga(request, 10));
    await openApp(page, '/app/parciaisTimes');
    const favoritos = screen(page, 'app.parciaisTimes');
    await expect(favoritos.getByRole('listitem')).toHaveCount(10);
    await favoritos.getByRole('button', { name: 'Compartilhar' }).click();
    await compartilharImagem(page, dialogo(page), info);
    const folha = page.locator('[data-captura]');
    await expect(folha.getByText('1º', { exact: true })).toBeVisible();
    // The rows that fit the screen whole, each with its badge loaded.
    await page.waitForFunction(() => {
      // The minimum of five is needed because every() is true for an empty list, before any row is
      // drawn. A badge that failed to load is also complete; only its natural width of 0 tells it
      // apart.
      const badges = [
        ...document.querySelectorAll<HTMLImageElement>('[data-captura] [data-linha-imagem] img'),
      ];
      return badges.length >= 5 && badges.every((badge) => badge.complete && badge.naturalWidth > 0);
    });
    // Screenshot and size are taken before the share is awaited: by the time it is recorded the
    // dialog is closing and the sheet with it.
    const tela = await folha.screenshot();
    const { width, height } = (await folha.boundingBox())!;

    const [share] = await compartilhados(page);
    const [arquivo] = share!.files;
    expect(arquivo!.name).toMatch(/^golvistaPrint\d{14}\.jpg$/);
    expect(arquivo!.type).toBe('image/jpeg');
    expect(share!.url).toBe(SITE);
    // The message travels as the text on the iPhone project and as the title on the others.
    expect(iPhone(info) ? share!.text : share!.title).toBe(MENSAGEM);
    const tamanho = await page.evaluate(async (base64) => {
      const bitmap = await createImageBitmap(
        new Blob([Uint8Array.from(atob(base64), (c) => c.charCodeAt(0))]),
      );
      return [bitmap.width, bitmap.height];
    }, arquivo!.base64);
    // The picture has two pixels for each CSS pixel of the sheet: 360x500 on screen must give
    // 720x1000.
    expect(tamanho).toEqual([Math.round(width * 2), Math.round(height * 2)]);
    const { captura, branco } = await distancias(page, arquivo!.base64, tela);
    // A blank capture would be as far from the screenshot as white is, and fail. If the screenshot
    // is 60 away from white on average, the capture has to be less than 10 away from the
    // screenshot.
    expect(captura).toBeLessThan(branco / 6);
    await expect(dialogo(page)).toHaveCount(0);
  });

  test('a league picture from position 3, then the same ranking again with no request', async ({
    page,
    request,
  }, info) => {
    const ranking = await backendRanking(request, 'liga-bench-100');
    // The search may bring other leagues whose names contain the text, so the exact name is picked
    // out of the answer.
    await openLeague(
      page,
      (await findLeagues(request, 'Liga Bench 100')).filter((l) => l.nome === 'Liga Bench 100'),
    );
    const parciais = screen(page, 'app.parciais');
    const linhas = parciais.getByRole('button', { name: /^\d+º / });
    await expect(linhas.first()).toBeVisible();
    const antes = await linhas.allInnerTexts();
    // Counted once the rows are on screen, so that loading the ranking is not taken for a request
    // made by the share.
    const pedidos = (await simRequests(request)).length;

    await parciais.getByRole('button', { name: 'Compartilhar' }).click();
    const share = screen(page, 'app.parciaisShare');
    await share.getByLabel('Mostrar a partir da posição').fill('3');
    await compartilharImagem(page, share, info);
    const primeira = page.locator('[data-captura] [data-linha-imagem]').first();
    await expect(primeira).toContainText('3º');
    // Position 3 is index 2 of the backend's ranking, and it must be the first row of the picture.
    await expect(primeira).toContainText(ranking[2]!.Nome);
    const { files } = (await compartilhados(page))[0]!;
    expect(files.map((f) => f.name)).toEqual([expect.stringMatching(/^golvistaPrint\d{14}\.jpg$/)]);

    await expect(parciais).toBeVisible();
    await expect(linhas.first()).toBeVisible();
    // Same rows, same order and, by the count below, no new request: coming back shows the ranking
    // already held.
    expect(await linhas.allInnerTexts()).toEqual(antes);
    expect((await simRequests(request)).length).toBe(pedidos);
  });

  test('a knockout phase is refused from pairing 5 of 4 and the configuration stays', async ({
    page,
    request,
  }, info) => {
    await openLeague(
      page,
      (await findLeagues(request, 'mata')).filter((l) => l.nome === 'Liga Mata-Mata Bench'),
    );
    const parciais = screen(page, 'app.parciais');
    // Quarter-finals have four pairings, so 5 is the lowest starting position that must be
    // refused.
    await expect(parciais.getByText('Quartas de final')).toBeVisible();
    await parciais.getByRole('button', { name: 'Compartilhar' }).click();
    const share = screen(page, 'app.parciaisShare');
    await expect(share.getByText('Tipo de pontuação')).toHaveCount(0);
    await share.getByLabel('Mostrar a partir de qual confronto?').fill('5');
    await compartilharImagem(page, share, info);
    await closeAlert(page, 'O confronto inicial não pode ser maior que a quantidade de confrontos.');
    // After the alert the typed value is still there to be corrected, and nothing was captured or
    // recorded.
    await expect(share.getByLabel('Mostrar a partir de qual confronto?')).toHaveValue('5');
    await expect(dialogo(page)).toHaveCount(0);
    expect(await recordedShares(page)).toEqual([]);
  });

  test('a share refused for an old tap keeps the picture with "COMPARTILHAR", which shares it', async ({
    page,
    request,
  }, info) => {
    // Called again after the hook's own call, now with 1: the first share is recorded as refused
    // and the next one goes through, as the assertions at the end expect.
    await recordShares(page, 1);
    await saveFavourites(page, await timesDaLiga(request, 3));
    await openApp(page, '/app/parciaisTimes');
    await screen(page, 'app.parciaisTimes').getByRole('button', { name: 'Compartilhar' }).click();
    await compartilharImagem(page, dialogo(page), info);
    await expect(dialogo(page).getByRole('button', { name: 'COMPARTILHAR' })).toBeVisible({ timeout: 15000 });
    await expect(dialogo(page).getByRole('status')).toHaveText('Toque em COMPARTILHAR para enviar a imagem');
    // The refusal is told by the status line inside the dialog and not by an alert, and the sheet
    // below it keeps its three rows.
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    await expect(page.locator('[data-captura] [data-linha-imagem]')).toHaveCount(3);
    await dialogo(page).getByRole('button', { name: 'COMPARTILHAR' }).click();
    // A refused try is recorded too, hence two. The file names of both must agree, which ties the
    // second share to the picture already made.
    const [recusado, aceito] = await compartilhados(page, 2);
    expect([recusado!.refused, aceito!.refused]).toEqual([true, false]);
    expect(aceito!.files.map((f) => f.name)).toEqual(recusado!.files.map((f) => f.name));
    await expect(dialogo(page)).toHaveCount(0);
  });

  test('the back button during the wait closes the picture and shares nothing', async ({
    page,
    request,
  }, info) => {
    // Installed before the app opens, so that the app's timers run on the clock the test moves.
    await page.clock.install();
    await saveFavourites(page, await timesDaLiga(request, 3));
    await openApp(page, '/app/parciaisTimes');
    const favoritos = screen(page, 'app.parciaisTimes');
    await favoritos.getByRole('button', { name: 'Compartilhar' }).click();
    await compartilharImagem(page, dialogo(page), info);
    // Makes sure that the picture is up and its wait has begun; going back any earlier would test
    // the closing of the share dialog instead.
    await expect(page.locator('[data-captura]')).toBeVisible();
    await pressBack(page);
    await expect(dialogo(page)).toHaveCount(0);
    // Past the wait; then a share that is let go, whose picture would come after the first one's.
    await page.clock.fastForward('00:05');
    await favoritos.getByRole('button', { name: 'Compartilhar' }).click();
    await compartilharImagem(page, dialogo(page), info);
    await page.clock.fastForward('00:05');
    // Had the first wait gone on after the back button, its share would be here as well and the
    // count would be 2.
    const [unico] = await compartilhados(page, 1);
    await expect(dialogo(page)).toHaveCount(0);
    // Read once more after the dialog has closed, to catch a second share that comes late.
    expect(await recordedShares(page)).toEqual([unico]);
    await expect(favoritos.getByRole('listitem')).toHaveCount(3);
  });
});

for (const [largura, altura] of [
  [320, 568],
  [360, 640],
] as const) {
  test.describe(`a phone of ${largura}x${altura}`, () => {
    test.use({ viewport: { width: largura, height: altura } });

    // Repeated here because the hook above belongs to the "sharing" group and does not run for
    // these tests.
    test.beforeEach(async ({ page, request }) => {
      await setSimState(request, { conectarEscalix: false });
      await stepClock(request, 150);
      await recordShares(page);
    });

    test('the lineup picture holds every athlete, the coach included', async ({ page, request }, info) => {
      const time = (await timesDaLiga(request, 1))[0]!;
      const { Atletas } = (
        await backendTeams<{ Atletas: Array<{ Nome: string }> }>(request, [time.slug])
      )[0]!;
      await saveFavourites(page, [time]);
      await openApp(page, '/app/parciaisTimes');
      await screen(page, 'app.parciaisTimes')
        .getByRole('button', { name: new RegExp(`^1º ${time.nome}`) })
        .click();
      await screen(page, 'app.parciaisJogadoresTime').getByRole('button', { name: 'Compartilhar' }).click();
      await compartilharImagem(page, dialogo(page), info);
      const folha = page.locator('[data-captura]');
      const linhas = folha.locator('[data-linha-imagem]');
      await expect(linhas).toHaveCount(Atletas.length);
      const caixa = (await folha.boundingBox())!;
      const fundos = await linhas.evaluateAll((todas) => todas.map((l) => l.getBoundingClientRect().bottom));
      // Both are measured from the top of the viewport; half a pixel is allowed for fractional
      // layout. With the sheet ending at 520, a row ending at 520.4 passes and one at 521 is
      // listed in the failure.
      expect(fundos.filter((fundo) => fundo > caixa.y + caixa.height + 0.5)).toEqual([]);
      await expect(linhas.last()).toContainText(Atletas[Atletas.length - 1]!.Nome);

      const { files } = (await compartilhados(page))[0]!;
      // Hides the loop's altura, the viewport's height: here it is the height of the picture in
      // pixels, twice that of the sheet.
      const altura = await page.evaluate(async (base64) => {
        const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
        return (await createImageBitmap(new Blob([bytes]))).height;
      }, files[0]!.base64);
      expect(altura).toBe(Math.round(caixa.height * 2));
    });

    test('a ranking picture marks a cut name as the screen does, its long team value beside it', async ({
      page,
      request,
    }, info) => {
      const nome = 'Associação Desportiva Recreativa e Cultural dos Amigos do Bairro';
      // Set up before the league is opened, so the first answer is already changed. The real
      // answer is fetched and only its first team altered; status and headers are passed on as
      // they came.
      await page.route('**/ObterParciaisLigaV2?**', async (route) => {
        const answer = await route.fetch();
        const body = (await answer.json()) as { data: { Times: Array<{ N: string; PA: number }> } };
        Object.assign(body.data.Times[0]!, { N: nome, PA: 123456789.123456 });
        await route.fulfill({ response: answer, json: body });
      });
      await openLeague(
        page,
        (await findLeagues(request, 'Liga Bench 100')).filter((l) => l.nome === 'Liga Bench 100'),
      );
      const parciais = screen(page, 'app.parciais');
      await expect(parciais.getByRole('button', { name: new RegExp(`^\\d+º ${nome}`) })).toBeVisible();
      await parciais.getByRole('button', { name: 'Compartilhar' }).click();
      await compartilharImagem(page, screen(page, 'app.parciaisShare'), info);
      const folha = page.locator('[data-captura]');
      // The row is found by its value, written without grouping or rounding, since the name in the
      // picture is cut and cannot be searched for whole.
      const linha = folha.locator('[data-linha-imagem]').filter({ hasText: 'C$123456789.123456' });
      await expect(linha).toHaveCount(1);
      const mostrado = await linha.locator('.nome').evaluate((el) => ({
        texto: el.textContent,
        // The cut is in the text itself: nothing more is hidden by the box.
        cortadoPelaCaixa: el.scrollHeight > el.clientHeight + 1,
      }));
      expect(mostrado).toEqual({ texto: expect.stringMatching(/^Associação .+…$/), cortadoPelaCaixa: false });
      // Without the ellipsis and any space before it, what is left must be a true beginning of the
      // name: "Associação Desportiva…" is compared with its first 21 characters.
      const inicio = (mostrado.texto ?? '').slice(0, -1).trimEnd();
      expect(nome.slice(0, inicio.length)).toBe(inicio);
      const nomeCaixa = (await linha.locator('.nome').boundingBox())!;
      const valorCaixa = (await linha.locator('.patrimonio').boundingBox())!;
      // The value starts at or after the right edge of the name, so the two do not overlap.
      expect(valorCaixa.x).toBeGreaterThanOrEqual(nomeCaixa.x + nomeCaixa.width);
      const tela = await folha.screenshot();

      const { files } = (await compartilhados(page))[0]!;
      const { captura, branco } = await distancias(page, files[0]!.base64, tela);
      expect(captura).toBeLessThan(branco / 6);
    });
  });
}
