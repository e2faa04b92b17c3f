export { Input, type InputProps, type IconName } from './Input';
export { Button, type ButtonProps, type ButtonSize, type ButtonVariant } from './Button';
export { Avatar, getInitials, type AvatarProps } from './Avatar';
export { Tag, type TagProps } from './Tag';
export { PostCardSkeleton, ProfileSkeleton } from './Skeleton';
