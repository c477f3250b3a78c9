// What every screen that sends connect-device does when the shell reports success.
import { addOneShot } from '@/core/bridge';
import { switchTab } from '@/core/navigation';
import { useDeviceStore } from '@/core/stores';
import { hideLoading, showToast } from '@/platform/ui';

export function awaitConnectSuccess(): void {
  addOneShot('handleConnectSuccess', () => {
    hideLoading();
    showToast('设备连接成功', { icon: 'success' });
    useDeviceStore().setDevice({ syncStatus: 1 });
    switchTab('/pages/health/index');
  });
}
