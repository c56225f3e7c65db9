// The share menu's record and extra items belong to the share feature.
export type { ShareInfo, ShareMenuItem } from '@/features/share/share'
