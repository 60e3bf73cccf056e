/*
 * Renders the agent's fleet over the mock service and a small fake catalog, and checks how trucks
 * are described, how one is added and what an empty fleet shows. Adding runs through the new-truck
 * sheet, which takes its types from the catalog and sends through addOwnTruck. The screen then
 * reads the fleet again when the sheet closes, whether or not anything was sent.
 */
import React from 'react';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { renderApp } from '../../testing/renderApp';
import { isolateLtr } from '../../ui';
import { CLOSE_LABEL } from '../../ui/overlay';
import type { CatalogService } from '../../vehicles';
import { agentFleetFromJson, MockAgentService } from '..';
import { AgentFleetScreen } from '../AgentFleetScreen';

function open(agent = new MockAgentService({ delayMs: 0 })) {
  // The first type matters: the adding test never picks one and expects this one to be sent.
  const catalog: CatalogService = { truckTypes: jest.fn(async () => ['تريلا ستارة', 'قلاب']) };
  renderApp({ services: { agent, catalog }, content: <AgentFleetScreen /> });
  return { agent, catalog };
}

describe('the fleet', () => {
  // The subtitle joins the type, the owner when there is one to name, the approval and a licence
  // notice. The third row has all four; the first has only type and approval.
  it.each([
    // A valid licence says nothing; an approved truck reads in the feminine.
    ['ر ص ع 4821', 'تريلا ستارة · معتمدة'],
    ['ب و ه 2684', 'تريلا فرش · بانتظار الموافقة'],
    ['ن ق ل 3150', 'تريلا فرش · المالك شركة الصفا للنقل الثقيل · معتمدة · الرخصة: ينتهي قريباً'],
    ['س ط م 7093', 'قلاب · المالك شركة الصفا للنقل الثقيل · معتمدة'],
  ])('shows %s as %p', async (plate, subtitle) => {
    open();
    expect(await screen.findByText(isolateLtr(plate))).toBeTruthy();
    expect(screen.getByText(subtitle)).toBeTruthy();
  });

  it('adds a truck in the agent’s name through the new-truck sheet and reads again once it closes', async () => {
    const { agent, catalog } = open();
    const add = jest.spyOn(agent, 'addOwnTruck');
    // Set after the screen has opened, so its first read is not counted and the single call
    // expected below is the reload.
    const fleet = jest.spyOn(agent, 'fleet');
    expect(await screen.findByText('عربياتك الخاصة بتتسجّل على حسابك كمورد، والباقي بتديره لملّاك.')).toBeTruthy();
    fireEvent.press(screen.getByText('ضيف عربية باسمي'));
    fireEvent.changeText(await screen.findByLabelText('لوحة القاطرة'), 'ق ر ش 1122');
    fireEvent.press(screen.getByLabelText('ابعت للمراجعة'));
    // Only the plate and the type are pinned down; other fields of the request may hold anything.
    await waitFor(() => expect(add).toHaveBeenCalledWith(expect.objectContaining({ headPlate: 'ق ر ش 1122', type: 'تريلا ستارة' })));
    await waitFor(() => expect(fleet).toHaveBeenCalledTimes(1));
    expect(catalog.truckTypes).toHaveBeenCalled();

    // Left without sending: read again all the same.
    fireEvent.press(screen.getByText('ضيف عربية باسمي'));
    await screen.findByLabelText('لوحة القاطرة');
    fireEvent.press(screen.getByLabelText(CLOSE_LABEL));
    // The second reload comes from closing alone: fleet has now been read twice while addOwnTruck
    // stays at one call.
    await waitFor(() => expect(fleet).toHaveBeenCalledTimes(2));
    expect(add).toHaveBeenCalledTimes(1);
  });

  it('says when there are no trucks, and offers no adding without a party of his own', async () => {
    const agent = new MockAgentService({ delayMs: 0 });
    // The JSON lists no trucks, so the parser's defaults supply the rest and both sections show
    // their empty text.
    jest.spyOn(agent, 'fleet').mockResolvedValue(agentFleetFromJson({ own_party: '' }));
    open(agent);
    expect(await screen.findByText('مفيش عربيات باسمك')).toBeTruthy();
    expect(screen.getByText('مفيش عربيات بتديرها لحد الوقتي')).toBeTruthy();
    expect(screen.queryByText('ضيف عربية باسمي')).toBeNull();
  });
});
