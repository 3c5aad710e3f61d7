
/*
 * Places the vehicle's division and fuel type drop-downs side by side. Lists and selected ids are
 * read from the shared VehicleRegisterBloc on each of its notifications, and a choice returns to
 * it by id. A list that is still undefined stays undefined through entriesOf, so it differs from
 * an empty one.
 */
import { VehicleRegisterBloc } from '../../blocs/vehicle_register_bloc';
import { useCatalogue } from '../../lang/catalogue';
import { useProvidedBloc } from '../use_bloc';
import { entriesOf, Halves, TitledDropDown } from './form_parts';

export function DivisionAndTypesOfFuelSection() {
  const bloc = useProvidedBloc(VehicleRegisterBloc);
  const { t } = useCatalogue();
  return (
    <Halves
      left={
        <TitledDropDown
          title={t('DIVISION')}
          testID="vehicle-register-division"
          entries={entriesOf(bloc.divisionList, (d) => d.mm_name)}
          value={bloc.selectedDivision?.id}
          onChange={(id) => bloc.changeDivision(id)}
        />
      }
      right={
        <TitledDropDown
          title={t('TYPE_OF_PETROL')}
          testID="vehicle-register-fuel"
          entries={entriesOf(bloc.fuelTypeList, (f) => f.name)}
          value={bloc.selectedFuelType?.id}
          onChange={(id) => bloc.changeFuel(id)}
        />
      }
    />
  );
}
