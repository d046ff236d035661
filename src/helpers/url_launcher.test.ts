import { checkExternalLink, MemoryUrlLauncher, openExternalLink, WebUrlLauncher } from './url_launcher';

describe('checkExternalLink', () => {
  it.each([
    ['https://orvalen.example/privacy', ['https'], true],
    ['HTTPS://orvalen.example/terms', ['https'], true],
    ['http://127.0.0.1:8787/terms', ['https', 'http'], true],
    ['http://localhost:8787', ['https', 'http'], true],
    ['http://orvalen.example/privacy', ['https', 'http'], false],
    ['http://127.0.0.1:8787/terms', ['https'], false],
    ['mailto:support@orvalen.example', ['mailto'], true],
    ['mailto:support@orvalen.example', ['https', 'http'], false],
    ['mailto:', ['mailto'], false],
    ['https://orvalen.example', ['mailto'], false],
    ['javascript:alert(1)', ['https', 'http', 'mailto'], false],
    ['intent://scan/#Intent;scheme=zxing;end', ['https', 'http', 'mailto'], false],
    ['file:///etc/passwd', ['https', 'http', 'mailto'], false],
    ['orvalenevents://auth?token=x', ['https', 'http', 'mailto'], false],
    ['https://user:pass@orvalen.example', ['https'], false],
    ['not a link', ['https'], false],
    ['', ['https'], false],
  ] as const)('%j with %j: %s', (url, schemes, allowed) => {
    expect(checkExternalLink(url, schemes) !== undefined).toBe(allowed);
  });
});

describe('WebUrlLauncher', () => {
  it('takes the app’s own tab to a page opened in place, and opens other pages in a new tab', async () => {
    const goTo = vi.fn();
    const tab = { opener: {} as unknown };
    const open = vi.spyOn(window, 'open').mockReturnValue(tab as Window);
    const launcher = new WebUrlLauncher(goTo);
    await expect(launcher.openInPlace('https://sso.example/auth/login')).resolves.toBe(true);
    expect(goTo).toHaveBeenCalledWith('https://sso.example/auth/login');
    expect(open).not.toHaveBeenCalled();
    await expect(launcher.open('https://orvalen.example/terms')).resolves.toBe(true);
    expect(open).toHaveBeenCalledWith('https://orvalen.example/terms', '_blank');
    expect(tab.opener).toBeNull();
    expect(goTo).toHaveBeenCalledTimes(1);
  });
});

describe('openExternalLink', () => {
  it('asks whether the link can be opened, then opens it', async () => {
    const launcher = new MemoryUrlLauncher();
    await expect(openExternalLink('https://orvalen.example/terms', ['https'], launcher)).resolves.toBe(true);
    expect(launcher.asked).toEqual(['https://orvalen.example/terms']);
    expect(launcher.opened).toEqual(['https://orvalen.example/terms']);
  });

  it('opens nothing when the platform says it cannot', async () => {
    const launcher = new MemoryUrlLauncher(() => false);
    await expect(openExternalLink('mailto:a@orvalen.example', ['mailto'], launcher)).resolves.toBe(false);
    expect(launcher.asked).toEqual(['mailto:a@orvalen.example']);
    expect(launcher.opened).toEqual([]);
  });

  it('refuses a scheme it was not given without asking the platform', async () => {
    const launcher = new MemoryUrlLauncher();
    await expect(openExternalLink('javascript:alert(1)', ['https'], launcher)).resolves.toBe(false);
    expect(launcher.asked).toEqual([]);
  });

  it.each([
    ['the can-open question', 'canOpen'],
    ['the opening', 'open'],
  ] as const)('answers false when %s fails', async (_label, method) => {
    const launcher = new MemoryUrlLauncher();
    launcher[method] = () => Promise.reject(new Error('no activity'));
    await expect(openExternalLink('https://orvalen.example', ['https'], launcher)).resolves.toBe(false);
  });
});
