/*
 * Lets the user narrow down to a station in three steps: division, township, station. Each list is
 * read from the bloc, and each choice goes back to it by id, so the bloc's notifications bring the
 * next list to the screen. The townships hang on the chosen division itself; the stations come as
 * a list of their own.
 */
import { View } from 'react-native';

import { VehicleRegisterBloc } from '../../blocs/vehicle_register_bloc';
import { useCatalogue } from '../../lang/catalogue';
import { AppText } from '../../widgets/app_text';
import { useScreenContext } from '../../widgets/screen_scope';
import { useAppText } from '../../widgets/use_app_text';
import { useProvidedBloc } from '../use_bloc';
import { entriesOf, formStyles, Halves, TitledDropDown } from './form_parts';

export function ChooseStationSection() {
  const bloc = useProvidedBloc(VehicleRegisterBloc);
  // Only the township change is given the screen context and returns work that is not awaited
  // here; the other two handlers just pass the id.
  const ctx = useScreenContext();
  const { t } = useCatalogue();
  const text = useAppText();
  const title = t('A_STATION_THAT_WANTS_TO_TAKE_A_SMART_CARD');
  // An undefined list is not the same as an empty one: the "no station" hint shows for an empty
  // array, but not while no list has been set.
  const noStation = bloc.stationList !== undefined && bloc.stationList.length === 0;
  return (
    // A named group: its Division is told apart from the vehicle's own by where it stands.
    <View style={formStyles.column} role="group" aria-label={title} testID="vehicle-register-station-section">
      <AppText style={formStyles.caption}>{title}</AppText>
      <Halves
        left={
          <TitledDropDown
            title={t('DIVISION')}
            testID="vehicle-register-station-division"
            hint={t('STATE_DIVISION')}
            entries={entriesOf(bloc.stationDivisionList, (d) => d.mm_name)}
            value={bloc.selectedStationDivision?.id}
            onChange={(id) => bloc.changeStationDivision(id)}
          />
        }
        right={
          <TitledDropDown
            title={t('TOWNSHIP')}
            testID="vehicle-register-station-township"
            entries={entriesOf(bloc.selectedStationDivision?.townships, (s) => s.mm_name)}
            value={bloc.selectedStationTownship?.id}
            onChange={(id) => void bloc.changeStationTownship(ctx, id)}
          />
        }
      />
      <TitledDropDown
        title={t('CHOOSE_STATION')}
        testID="vehicle-register-station"
        hint={noStation ? text('noStationIsFound') : undefined}
        entries={entriesOf(bloc.stationList, (s) => s.shop_name)}
        value={bloc.selectedStation?.id}
        onChange={(id) => bloc.changeStationVo(id)}
      />
    </View>
  );
}
