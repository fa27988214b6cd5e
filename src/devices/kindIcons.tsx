// Icons of the device kinds and of the kind chips.
import AcUnitIcon from '@mui/icons-material/AcUnit';
import AirIcon from '@mui/icons-material/Air';
import AppsIcon from '@mui/icons-material/Apps';
import CurtainsIcon from '@mui/icons-material/Curtains';
import LightbulbIcon from '@mui/icons-material/Lightbulb';
import OutletIcon from '@mui/icons-material/Outlet';
import SensorsIcon from '@mui/icons-material/Sensors';
import ShowerIcon from '@mui/icons-material/Shower';
import ThermostatIcon from '@mui/icons-material/Thermostat';
import ToggleOnIcon from '@mui/icons-material/ToggleOn';
import WindPowerIcon from '@mui/icons-material/WindPower';
import TvIcon from '@mui/icons-material/Tv';

export type KindIcon = typeof LightbulbIcon;
export type KindIcons = Readonly<Record<string, KindIcon>>;

/** The list by type knows the eight kinds of its chips. */
export const typeViewKindIcons: KindIcons = {
  light: LightbulbIcon,
  outlet: OutletIcon,
  switch: ToggleOnIcon,
  curtain: CurtainsIcon,
  fan: WindPowerIcon,
  aircondition: AcUnitIcon,
  sensor: SensorsIcon,
  thermostat: ThermostatIcon,
};

/** The list by room knows every kind. */
export const roomViewKindIcons: KindIcons = {
  ...typeViewKindIcons,
  waterheater: ShowerIcon,
  television: TvIcon,
  airpurifier: AirIcon,
};

/** The kind chips' icons, in chip order. */
export const typeChipIcons: readonly KindIcon[] = [
  AppsIcon,
  LightbulbIcon,
  OutletIcon,
  ToggleOnIcon,
  CurtainsIcon,
  WindPowerIcon,
  AcUnitIcon,
  SensorsIcon,
  ThermostatIcon,
];

/** The icon of a kind in a table; undefined for a kind the table lacks. */
export function iconOf(icons: KindIcons, kind: string | undefined): KindIcon | undefined {
  return kind !== undefined && Object.hasOwn(icons, kind) ? icons[kind] : undefined;
}
