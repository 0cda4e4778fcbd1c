/*
 * Drives the version check over fake services, once with the reload channel and once with the
 * package channel, and judges it by the dialogs, calls, reloads and downloads the fakes record.
 * Each test sets the service's reply first, then calls `run`, which returns nothing to wait for,
 * so `flush` must follow before anything is expected. Answering a recorded dialog carries the flow
 * on to its next step. The address and progress rules of the package update are also tested
 * directly, as plain functions.
 */
import { describe, expect, it } from 'vitest'
import {
  createFakeAppUpdater,
  createFakeBuildReloader,
  createFakeSystem,
  createTestApp,
  flush,
} from '@/kit/testing'
import type { PlatformName } from '@/kit/system'
import { openableStoreUrl, packageChannel, packageUrl, progressTitle } from './package-update'
import { createVersionCheck } from './version-check'

/**
 * Two characters 32 times make 64 lowercase hex digits, the form the package channel demands
 * before it downloads. A shorter text would end in the refusal dialog.
 */
const DIGEST = 'ab'.repeat(32)
/**
 * `extra` is spread last, so a test can replace a field or blank it with `undefined`. The relative
 * `downUrl` resolves against the service base of `packageSetup`.
 */
const record = (version: string, extra: Record<string, unknown> = {}) => ({
  version,
  url: 'https://apps.example.com/velumo',
  downUrl: '/app/velumo.apk',
  sha256: DIGEST,
  ...extra,
})

/**
 * `pending` is the version the reloader reports as the one this tab last reloaded for; null means
 * there was no such reload.
 */
function webSetup(pending: string | null = null) {
  const app = createTestApp()
  const reloader = createFakeBuildReloader(pending)
  const check = createVersionCheck({
    builtVersion: '1.0.0',
    feedback: app.feedback,
    channel: { kind: 'reload', reloader },
  })
  const run = () => check.run(app.services.api)
  return { app, reloader, check, run }
}

function packageSetup(platform: PlatformName = 'android') {
  const app = createTestApp()
  const updater = createFakeAppUpdater()
  // The digest the fake reports for a downloaded file. It equals the record's here, so an update
  // gets through to the install unless a test changes one of the two.
  updater.digest = DIGEST
  const check = createVersionCheck({
    builtVersion: '1.0.0',
    feedback: app.feedback,
    channel: packageChannel({
      updater,
      system: createFakeSystem({ platform, osName: platform }),
      serviceBase: 'https://mall.test',
    }),
  })
  const run = () => check.run(app.services.api)
  return { app, updater, run }
}

describe('version check of the web build', () => {
  // Both versions are trimmed before they are compared, so " 1.0.0\n" equals the built "1.0.0". An
  // empty version ends the check before any comparison.
  it.each([
    ['the same version', '1.0.0'],
    ['the same version with spaces around it', ' 1.0.0\n'],
    ['no version', ''],
  ])('shows no dialog for %s', async (_case, version) => {
    const { app, run } = webSetup()
    app.service.reply('integral.getAppVersion', record(version))
    run()
    await flush()
    expect(app.feedback.modals).toHaveLength(0)
  })

  it('shows no dialog when the service answers without data', async () => {
    const { app, run } = webSetup()
    app.service.reply('integral.getAppVersion', null)
    run()
    await flush()
    expect(app.feedback.modals).toHaveLength(0)
  })

  // The check tests for a difference, not an order: 0.9.9 is offered to a 1.0.0 build, which lets
  // a deployment be rolled back.
  it('asks as "web" and offers a different version, older ones too, with the trimmed text', async () => {
    const { app, run } = webSetup()
    app.service.reply('integral.getAppVersion', record(' 0.9.9 '))
    run()
    await flush()
    expect(app.service.callsOf('integral.getAppVersion')[0]?.params.appType).toBe('web')
    expect(app.feedback.modals).toMatchObject([
      { title: '更新提示', content: '是否更新至0.9.9?', confirmText: '更新' },
    ])
  })

  it('makes one call and one dialog for two shows before the reply, and offers again after a cancel', async () => {
    const { app, run } = webSetup()
    // `hold` keeps replies back until they are released, so the second `run` arrives while the
    // first call is still open and returns at once.
    app.service.reply('integral.getAppVersion', record('1.1.0')).hold('integral.getAppVersion')
    run()
    run()
    await flush()
    expect(app.service.calls).toHaveLength(1)
    app.service.held[0]?.release()
    await flush()
    // The reply is in but the dialog is unanswered, so the check still counts as busy and this
    // show adds neither a call nor a dialog.
    run()
    await flush()
    expect(app.feedback.modals).toHaveLength(1)
    // Cancelling ends the check. The next `run` therefore makes the second call, whose reply is
    // held back too and released as `held[1]`.
    app.feedback.modals[0]?.answer(false)
    await flush()
    run()
    await flush()
    expect(app.service.calls).toHaveLength(2)
    app.service.held[1]?.release()
    await flush()
    expect(app.feedback.modals).toHaveLength(2)
  })

  it('reloads once on "更新", remembering the version it reloaded for', async () => {
    const { app, reloader, run } = webSetup()
    app.service.reply('integral.getAppVersion', record('1.1.0'))
    run()
    await flush()
    app.feedback.modals[0]?.answer(true)
    await flush()
    // After a confirmed reload the web channel stays busy, because the page is expected to go
    // away. This further show must not start a second reload.
    run()
    await flush()
    expect(reloader.reloads).toBe(1)
    expect(reloader.pendingVersion()).toBe('1.1.0')
    expect(app.feedback.modals).toHaveLength(1)
  })

  // The tab reloaded for 1.1.0 but still runs 1.0.0, so offering 1.1.0 again could loop. Only that
  // exact version is held back; 1.2.0 differs from it and is offered.
  it('does not offer again in this tab a version the reload did not bring, but offers a later one', async () => {
    const { app, reloader, run } = webSetup('1.1.0')
    app.service.reply('integral.getAppVersion', record('1.1.0'))
    run()
    await flush()
    expect(app.feedback.modals).toHaveLength(0)
    expect(reloader.reloads).toBe(0)

    app.service.reply('integral.getAppVersion', record('1.2.0'))
    run()
    await flush()
    expect(app.feedback.modals).toHaveLength(1)
  })

  // The remembered version is compared with the built one before the service's answer is judged,
  // so it is cleared even when there is nothing to offer.
  it('forgets the reload once the built version is the one it reloaded for', async () => {
    const { app, reloader, run } = webSetup('1.0.0')
    app.service.reply('integral.getAppVersion', record('1.0.0'))
    run()
    await flush()
    expect(reloader.pendingVersion()).toBeNull()
  })

  it('is silent on a network failure and checks again at the next show', async () => {
    const { app, run } = webSetup()
    app.service.drop('integral.getAppVersion')
    run()
    await flush()
    expect(app.feedback.toasts).toHaveLength(0)
    // The failed check must have released its busy state, or this second `run` would return
    // without asking.
    app.service.reply('integral.getAppVersion', record('1.1.0'))
    run()
    await flush()
    expect(app.feedback.modals).toHaveLength(1)
  })

  it('shows the refusal of the service as its toast', async () => {
    const { app, run } = webSetup()
    app.service.refuse('integral.getAppVersion', 500, '服务繁忙')
    run()
    await flush()
    expect(app.feedback.lastToast()).toBe('服务繁忙')
  })

  it('checks once more for a stale screen chunk, only the first time', async () => {
    const { app, check } = webSetup()
    app.service.reply('integral.getAppVersion', record('1.1.0'))
    check.staleChunk(app.services.api)
    await flush()
    // The cancel ends the first check, so a busy check cannot be what stops the second
    // `staleChunk`; only its once-per-page flag can.
    app.feedback.modals[0]?.answer(false)
    await flush()
    check.staleChunk(app.services.api)
    await flush()
    expect(app.service.calls).toHaveLength(1)
    expect(app.feedback.modals).toHaveLength(1)
  })
})

describe('version check of an installed package', () => {
  // Runs a check and accepts its offer. On a package platform with a valid record this stops with
  // the download open, and the test then finishes or fails it. The offer is `modals[0]`, so a
  // refusal shows up as `modals[1]`.
  async function confirmUpdate(setup: ReturnType<typeof packageSetup>, version = record('1.1.0')) {
    setup.app.service.reply('integral.getAppVersion', version)
    setup.run()
    await flush()
    setup.app.feedback.modals[0]?.answer(true)
    await flush()
  }

  it('asks with the system name and on iOS opens the store address without downloading', async () => {
    const setup = packageSetup('ios')
    await confirmUpdate(setup)
    expect(setup.app.service.calls[0]?.params.appType).toBe('ios')
    expect(setup.updater.opened).toEqual(['https://apps.example.com/velumo'])
    expect(setup.updater.downloads).toHaveLength(0)
  })

  // `javascript:` and `intent:` addresses parse as valid URLs, so it is the protocol test that
  // turns them down. The App Store scheme passes only with the iOS flag set.
  it.each([
    ['https://apps.example.com/x', true, 'https://apps.example.com/x'],
    ['itms-apps://itunes.apple.com/app/id1', true, 'itms-apps://itunes.apple.com/app/id1'],
    ['itms-apps://itunes.apple.com/app/id1', false, null],
    ['javascript:alert(1)', true, null],
    ['intent://scan/#Intent;scheme=x;end', true, null],
    ['http://apps.example.com/x', true, null],
    [42, true, null],
  ])('opens %s on iOS=%s as %s', (url, ios, expected) => {
    expect(openableStoreUrl(url, ios)).toBe(expected)
  })

  // "//evil.test/app.apk" takes https from the base and fails on its host alone. An empty text
  // would resolve to the service's own root, so it is rejected before it is resolved.
  it.each([
    ['/app/velumo.apk', 'https://mall.test/app/velumo.apk'],
    ['https://mall.test/pkg/v2.apk', 'https://mall.test/pkg/v2.apk'],
    ['http://mall.test/app/velumo.apk', null],
    ['https://evil.test/app/velumo.apk', null],
    ['//evil.test/app.apk', null],
    ['', null],
  ])('downloads %s as %s', (downUrl, expected) => {
    expect(packageUrl(downUrl, 'https://mall.test')).toBe(expected)
  })

  it('downloads with progress, checks the digest, installs and restarts after the alert', async () => {
    const setup = packageSetup()
    await confirmUpdate(setup)
    const download = setup.updater.downloads[0]
    expect(download?.url).toBe('https://mall.test/app/velumo.apk')
    // A megabyte is 1048576 bytes: 1572864 gives 1.50 and 12845056 gives 12.25.
    download?.progress(1572864, 12845056)
    download?.progress(3145728, 3145728)
    download?.finish()
    await flush()
    // The download and the install each have a waiting dialog, and the first is closed before the
    // second opens.
    const [downloading, installing] = setup.app.feedback.waiting
    expect(downloading?.titles).toEqual([
      '正在更新，请不要退出...',
      '下载进度:1.50 M /12.25 M',
      '下载进度:3.00 M /3.00 M',
    ])
    expect(downloading?.closed).toBe(true)
    expect(installing).toEqual({ titles: ['安装文件...'], closed: true })
    expect(setup.updater.installed).toEqual(['_doc/download/brand.apk'])
    expect(setup.app.feedback.alerts).toEqual(['应用资源更新完成！'])
    expect(setup.updater.restarts).toBe(1)
  })

  it.each([
    ['a total the server did not give', null, '下载进度:2.00 M'],
    ['a total of nothing', 0, '下载进度:2.00 M'],
  ])('shows the received megabytes alone for %s', (_case, total, title) => {
    expect(progressTitle({ received: 2 * 1024 * 1024, total })).toBe(title)
  })

  // The brackets carry the HTTP status itself or a word for the failed check. The status is tested
  // before the size, and both before the digest.
  it.each([
    ['an HTTP status other than 200', { status: 404 }, '安装文件失败[404]：下载失败'],
    ['fewer bytes than announced', { received: 10, total: 20 }, '安装文件失败[size]：安装包不完整'],
  ])('installs nothing after %s', async (_case, answer, alert) => {
    const setup = packageSetup()
    await confirmUpdate(setup)
    setup.updater.downloads[0]?.finish(answer)
    await flush()
    expect(setup.updater.installed).toHaveLength(0)
    expect(setup.app.feedback.alerts).toEqual([alert])
    expect(setup.app.feedback.waiting.every((dialog) => dialog.closed)).toBe(true)
  })

  it('installs nothing whose digest differs from the version record', async () => {
    const setup = packageSetup()
    // Well-formed but different, so only the comparison with the record can fail.
    setup.updater.digest = 'cd'.repeat(32)
    await confirmUpdate(setup)
    // Equal byte counts pass the size check, so the flow reaches the digest.
    setup.updater.downloads[0]?.finish({ received: 5, total: 5 })
    await flush()
    expect(setup.updater.installed).toHaveLength(0)
    expect(setup.app.feedback.alerts).toEqual(['安装文件失败[sha256]：安装包校验失败'])
  })

  it.each([
    ['android', 'without a digest', record('1.1.0', { sha256: undefined })],
    ['android', 'with a digest that is no SHA-256', record('1.1.0', { sha256: 'abc' })],
    ['android', 'from another host', record('1.1.0', { downUrl: 'https://evil.test/velumo.apk' })],
    ['android', 'over plain http', record('1.1.0', { downUrl: 'http://mall.test/app/velumo.apk' })],
    ['ios', 'whose store address is a script', record('1.1.0', { url: 'javascript:alert(1)' })],
  ] as const)(
    'on %s refuses an update %s and says to update from the app store',
    async (platform, _case, version) => {
      const setup = packageSetup(platform)
      await confirmUpdate(setup, version)
      expect(setup.updater.downloads).toHaveLength(0)
      expect(setup.updater.opened).toHaveLength(0)
      // The first dialog is the offer itself; what follows it must be the refusal and nothing
      // more.
      expect(setup.app.feedback.modals.slice(1)).toEqual([
        expect.objectContaining({
          title: '无法更新',
          content: expect.stringContaining('请前往应用商店更新'),
          showCancel: false,
        }),
      ])
      // The check is over once the shopper has read why.
      setup.app.feedback.modals[1]?.answer(true)
      await flush()
      setup.run()
      await flush()
      expect(setup.app.service.calls).toHaveLength(2)
    },
  )

  it('shows the installer refusal with its code and message', async () => {
    const setup = packageSetup()
    // Thrown by the install step, after size and digest have passed. The flow returns after the
    // alert, so the restart is not reached.
    setup.updater.installError = { code: -5, message: '签名不一致' }
    await confirmUpdate(setup)
    setup.updater.downloads[0]?.finish({ received: 5, total: 5 })
    await flush()
    expect(setup.app.feedback.alerts).toEqual(['安装文件失败[-5]：签名不一致'])
    expect(setup.updater.restarts).toBe(0)
  })

  it('runs one download at a time and checks again once it has ended', async () => {
    const setup = packageSetup()
    await confirmUpdate(setup)
    setup.run()
    await flush()
    expect(setup.app.service.calls).toHaveLength(1)
    // A failed download is caught and shown as an alert, so the update ends normally and the next
    // show may check again.
    setup.updater.downloads[0]?.fail()
    await flush()
    setup.run()
    await flush()
    expect(setup.app.service.calls).toHaveLength(2)
    // Still one: the second check's offer has not been answered.
    expect(setup.updater.downloads).toHaveLength(1)
  })
})
