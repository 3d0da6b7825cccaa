// The orders home's token refresh on focus is the push feature's upload.
export { uploadPushToken } from '@/notifications/pushTokenUpload';
