// The picture a user without one of their own is shown with.
export const DEFAULT_AVATAR = '/static/logo.jpg'
