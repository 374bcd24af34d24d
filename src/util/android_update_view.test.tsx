// @vitest-environment happy-dom
import { act, render, screen } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';

import { AppUpdateModel } from '#/model/app_update_model';
import { OverlayHost } from '#/platform/overlay/overlay_host';
import { overlayService } from '#/platform/overlay/overlay_service';
import { permissionsLayer } from '#/platform/permissions/permissions';
import { PermissionsFake } from '#/platform/permissions/permissions_fake';
import { updatePackageLayer } from '#/platform/update_package/update_package';
import { UpdatePackageFake } from '#/platform/update_package/update_package_fake';
import { installFakes, resetApp } from '#/test_support/app_env';

import { AndroidUpdate, PROGRESS_TAG } from './android_update';

afterEach(() => resetApp());

// Renders the real overlay host and follows one failing run through it, from the progress dialog
// to the offer to download again.
it('the progress dialog shows its title, the time left and the hint while the package downloads', async () => {
  installFakes();
  permissionsLayer.set(new PermissionsFake());
  updatePackageLayer.set(new UpdatePackageFake());
  render(<OverlayHost />);
  // An address nothing answers: the dialog shows until the download fails.
  const run = AndroidUpdate.start(
    new AppUpdateModel({ androidUrl: 'http://127.0.0.1:9/zev.apk', isForce: 0 }),
  );
  expect(await screen.findByText('正在下载更新')).toBeTruthy();
  // No progress report has arrived yet, so the time left still has its initial text and the bar is
  // at 0.
  expect(screen.getByText('--')).toBeTruthy();
  expect(screen.getByText('请勿关闭轮语集')).toBeTruthy();
  expect(screen.getByRole('progressbar').getAttribute('aria-valuenow')).toBe('0');
  // Waiting inside act lets React apply the updates caused by the end of the run before the next
  // assertions.
  await act(() => run);
  expect(overlayService.isOpen(PROGRESS_TAG)).toBe(false);
  // The confirm dialog is polled for, since start does not wait for it to be rendered.
  await vi.waitFor(() =>
    expect(document.querySelector('[data-dialog="confirm"]')?.textContent).toContain('重新下载'),
  );
});
