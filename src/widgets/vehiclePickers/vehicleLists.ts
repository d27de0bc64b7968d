// The pickers' lists over a screen's view-model: every screen with a vehicle chain holds the same three
// replies and operations, so one adapter serves them all.
import type { Entity } from "../../models/Entity";
import type { Make, MakeResponse } from "../../models/responses/MakeResponse";
import type { Model, ModelResponse } from "../../models/responses/ModelResponse";
import type { YearResponse } from "../../models/responses/YearResponse";
import type { VehicleListSource } from "./VehiclePickerFlow";

/** What a view-model with a vehicle chain holds: the last reply of each list, and their operations. */
export interface VehicleListViewModel {
  readonly makeResponse: MakeResponse;
  readonly modelResponse: ModelResponse;
  readonly yearResponse: YearResponse;
  /** While set, a make list that arrives is not shown (the screen is busy with something else). */
  readonly isLoading: boolean;
  getMakes(entity: Entity): Promise<void>;
  getModels(entity: Entity): Promise<void>;
  getYears(entity: Entity): Promise<void>;
}

/**
 * The lists as the pickers take them. The makes come once per visit: a make list already received is
 * shown without a request. `entity` gives the session's request for each call.
 */
export function vehicleListsOf(
  viewModel: VehicleListViewModel,
  entity: () => Promise<Entity>,
): VehicleListSource {
  return {
    makes: async () => {
      const cached = viewModel.makeResponse.make;
      if (cached.length > 0) return cached;
      await viewModel.getMakes(await entity());
      const reply = viewModel.makeResponse;
      return reply.success === true && !viewModel.isLoading ? reply.make : undefined;
    },
    loadModels: async (make: Make) => {
      await viewModel.getModels({ ...(await entity()), make_id: make.id });
      const reply = viewModel.modelResponse;
      return reply.success === true ? reply.models : undefined;
    },
    loadYears: async (model: Model) => {
      await viewModel.getYears({ ...(await entity()), model_id: model.id });
      const reply = viewModel.yearResponse;
      return reply.success === true ? reply.models : undefined;
    },
    models: () => viewModel.modelResponse.models,
    years: () => viewModel.yearResponse.models,
  };
}
