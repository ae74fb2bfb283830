// Permission checks and requests, the Android asked marks and the Huawei explanation banner.
export {
  RECORD_AUDIO,
  CAMERA,
  micCameraLabel,
  toIosMediaType,
  getIosCaptureStatus,
  requestIosMediaPermission,
  requestPermission,
  requestMicrophonePermission,
  requestCameraPermission,
  openAppSettings,
  handlePermissionResult,
  ensureMicrophonePermission,
  ensureMicrophoneAndCameraPermission,
  type PermissionResult,
} from './requests'
export {
  PERMISSION_ASKED_PREFIX,
  permissionAskedKey,
  markPermissionsAsked,
  isAndroidPermissionDeniedAlways,
  isAnyPermissionDeniedAlways,
} from './asked-marks'
export {
  permissionTips,
  PERMISSION_TIP_VIEW_ID,
  PERMISSION_TIP_SUPPRESS_MS,
  showPermissionTip,
  hidePermissionTip,
  suppressPermissionTip,
  installPermissionTipListener,
  permissionTipItems,
  resetPermissionTip,
  type PermissionTip,
} from './tip-banner'
