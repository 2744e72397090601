// An icon drawn from an SVG path of 24 × 24 (Material Design Icons), or from an icon name of `R`.
import { assetIcon, type IconName } from '../r';
import { cssColor } from '../util/MyThemeData';

export function MdiIcon({
  path,
  size = 24,
  color,
  label,
}: {
  path: string;
  size?: number;
  color?: string;
  label?: string;
}) {
  return (
    <svg
      className="qm-icon"
      viewBox="0 0 24 24"
      width={size}
      height={size}
      fill={color ?? 'currentColor'}
      role={label ? 'img' : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
    >
      <path d={path} />
    </svg>
  );
}

/** The icon of an asset name, in its own colour unless one is given. */
export function AssetIcon({
  name,
  size = 24,
  color,
  label,
}: {
  name: IconName;
  size?: number;
  color?: string;
  label?: string;
}) {
  const icon = assetIcon(name);
  return <MdiIcon path={icon.path} size={size} color={color ?? cssColor(icon.color)} label={label} />;
}
