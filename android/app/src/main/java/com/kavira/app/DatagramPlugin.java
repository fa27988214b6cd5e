package com.kavira.app;

import android.content.Context;
import android.net.ConnectivityManager;
import android.net.Network;
import android.net.NetworkCapabilities;
import android.util.Base64;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.net.DatagramPacket;
import java.net.DatagramSocket;
import java.net.InetAddress;
import java.net.InetSocketAddress;
import java.util.Map;
import java.util.concurrent.ConcurrentHashMap;
import java.util.concurrent.atomic.AtomicInteger;

/**
 * UDP sockets for device provisioning: bind to any local IPv4 address, send, receive and
 * close. Received datagrams arrive in the web view as "datagram" events; bytes travel as
 * Base64 both ways.
 */
@CapacitorPlugin(name = "KaviraDatagram")
public class DatagramPlugin extends Plugin {

    private static final int MAX_DATAGRAM = 65507;

    private final Map<Integer, DatagramSocket> sockets = new ConcurrentHashMap<>();
    private final AtomicInteger nextId = new AtomicInteger(1);

    @PluginMethod
    public void bind(PluginCall call) {
        int port = call.getInt("port", 0);
        boolean broadcast = Boolean.TRUE.equals(call.getBoolean("broadcast", false));
        DatagramSocket socket = null;
        try {
            socket = new DatagramSocket(null);
            socket.setReuseAddress(true);
            socket.setBroadcast(broadcast);
            socket.bind(new InetSocketAddress(InetAddress.getByName("0.0.0.0"), port));
            onWifi(socket);
        } catch (Exception e) {
            // A socket made but not bound still holds a descriptor.
            if (socket != null) socket.close();
            call.reject("Could not bind a UDP socket: " + e.getMessage());
            return;
        }
        final DatagramSocket bound = socket;
        final int id = nextId.getAndIncrement();
        sockets.put(id, bound);
        Thread receiver = new Thread(() -> receive(id, bound), "KaviraDatagram-" + id);
        receiver.setDaemon(true);
        receiver.start();
        JSObject result = new JSObject();
        result.put("id", id);
        result.put("localPort", bound.getLocalPort());
        call.resolve(result);
    }

    /**
     * Sends through the Wi-Fi even where Android keeps mobile data as the default network, as
     * it does for a device's access point, which has no internet.
     */
    private void onWifi(DatagramSocket socket) {
        try {
            ConnectivityManager connectivity = (ConnectivityManager) getContext().getSystemService(Context.CONNECTIVITY_SERVICE);
            for (Network network : connectivity.getAllNetworks()) {
                NetworkCapabilities capabilities = connectivity.getNetworkCapabilities(network);
                if (capabilities != null && capabilities.hasTransport(NetworkCapabilities.TRANSPORT_WIFI)) {
                    network.bindSocket(socket);
                    return;
                }
            }
        } catch (Exception e) {
            // Without a Wi-Fi to bind to, the default network carries the datagrams.
        }
    }

    private void receive(int id, DatagramSocket socket) {
        byte[] buffer = new byte[MAX_DATAGRAM];
        while (!socket.isClosed()) {
            DatagramPacket packet = new DatagramPacket(buffer, buffer.length);
            try {
                socket.receive(packet);
            } catch (Exception e) {
                // Closing the socket ends the wait.
                break;
            }
            JSObject event = new JSObject();
            event.put("id", id);
            event.put("address", packet.getAddress().getHostAddress());
            event.put("port", packet.getPort());
            event.put("data", Base64.encodeToString(packet.getData(), packet.getOffset(), packet.getLength(), Base64.NO_WRAP));
            notifyListeners("datagram", event);
        }
    }

    @PluginMethod
    public void send(PluginCall call) {
        DatagramSocket socket = socketOf(call);
        if (socket == null) return;
        String address = call.getString("address");
        Integer port = call.getInt("port");
        if (address == null || port == null) {
            call.reject("An address and a port are needed");
            return;
        }
        try {
            byte[] data = Base64.decode(call.getString("data", ""), Base64.DEFAULT);
            socket.send(new DatagramPacket(data, data.length, InetAddress.getByName(address), port));
            call.resolve();
        } catch (Exception e) {
            call.reject("Could not send the datagram: " + e.getMessage());
        }
    }

    @PluginMethod
    public void close(PluginCall call) {
        Integer id = call.getInt("id");
        DatagramSocket socket = id == null ? null : sockets.remove(id);
        if (socket != null) socket.close();
        call.resolve();
    }

    private DatagramSocket socketOf(PluginCall call) {
        Integer id = call.getInt("id");
        DatagramSocket socket = id == null ? null : sockets.get(id);
        if (socket == null) call.reject("No such socket");
        return socket;
    }

    /**
     * The bridge calls this when the web view loads a page anew: the page that opened the
     * sockets is gone and can no longer close them.
     */
    @Override
    public void removeAllListeners() {
        super.removeAllListeners();
        closeAll();
    }

    @Override
    protected void handleOnDestroy() {
        closeAll();
    }

    private void closeAll() {
        for (Integer id : sockets.keySet()) {
            DatagramSocket socket = sockets.remove(id);
            if (socket != null) socket.close();
        }
    }
}
